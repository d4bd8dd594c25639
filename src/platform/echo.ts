/** One ICMP echo: its time in microseconds, a reply without a time, or an error. */
export type EchoResult = { timeUs: number } | { timeUs: null } | { error: string };

export interface Echo {
  echo(host: string, timeoutMs: number): Promise<EchoResult>;
}
