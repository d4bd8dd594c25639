#!/usr/bin/env bash
# Fetches the country IP database (MaxMind DB format, IPv4 and IPv6) from the npm registry and
# copies it to public/assets/Country.mmdb. Run by hand; the output is committed.
# Data: NRO statistics (CC BY 4.0), packaged by ip-location-db; records carry "country_code".
set -euo pipefail
cd "$(dirname "$0")/.."
package=@ip-location-db/geo-whois-asn-country-mmdb
version=${1:-2.3.2026061719}
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
npm pack --silent --pack-destination "$work" "$package@$version" >/dev/null
tar -xzf "$work"/*.tgz -C "$work"
cp "$work/package/geo-whois-asn-country.mmdb" public/assets/Country.mmdb
cat > public/assets/Country.mmdb.LICENSE <<NOTE
Country.mmdb: $package@$version
Data source: statistics of the Number Resource Organization (https://www.nro.net/),
licensed under Creative Commons Attribution 4.0 International (CC BY 4.0).
NOTE
echo "public/assets/Country.mmdb from $package@$version"
