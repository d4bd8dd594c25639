/** What the transport hands back: the HTTP status (none without one) and a JSON object body or none. */
export interface ApiReply {
  status: number | null;
  body: Record<string, unknown> | null;
}
