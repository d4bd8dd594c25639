#!/usr/bin/env bash
# Renders one PNG flag per upper-case two-letter country code into public/assets/image/flags/,
# from the MIT-licensed flag-icons set (4:3 artwork) on the npm registry. Run by hand; the
# output is committed.
set -euo pipefail
cd "$(dirname "$0")/.."
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
npm pack --silent --pack-destination "$work" flag-icons@7.6.0 >/dev/null
tar -xzf "$work"/*.tgz -C "$work"
(cd "$work" && npm init -y >/dev/null && npm install --silent --no-audit --no-fund @resvg/resvg-js@2.6.2 >/dev/null)
mkdir -p public/assets/image/flags
cp "$work/package/LICENSE" public/assets/image/flags/LICENSE
NODE_PATH="$work/node_modules" SRC="$work/package/flags/4x3" OUT=public/assets/image/flags node -e '
const { Resvg } = require("@resvg/resvg-js");
const fs = require("node:fs");
let n = 0;
for (const file of fs.readdirSync(process.env.SRC)) {
  const code = file.replace(/\.svg$/, "");
  if (!/^[a-z]{2}$/.test(code)) continue;
  const png = new Resvg(fs.readFileSync(`${process.env.SRC}/${file}`), { fitTo: { mode: "width", value: 96 } }).render().asPng();
  fs.writeFileSync(`${process.env.OUT}/${code.toUpperCase()}.png`, png);
  n++;
}
console.log(`${n} flags`);
'
