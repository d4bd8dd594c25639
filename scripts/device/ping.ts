/**
 * The average round trip of `ping -c N` (iputils and toybox print "rtt min/avg/max/mdev = …
 * ms", busybox "round-trip min/avg/max = … ms"), in microseconds; null when no echo came back.
 */
export function averageRoundTripUs(output: string): number | null {
  const found = /(?:rtt|round-trip) min\/avg\/max(?:\/mdev)? = [\d.]+\/([\d.]+)\//.exec(output);
  return found ? Math.round(Number(found[1]) * 1_000) : null;
}
