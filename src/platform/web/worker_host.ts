/** A call to a kept worker: the id comes back with its reply, so overlapping calls never mix. */
export interface WorkerCall {
  id: number;
  message: unknown;
}

/** A worker's answer to one call: its reply, or the text of what the job threw. */
export type WorkerAnswer = { id: number; reply: unknown } | { id: number; error: string };

/** The worker side: answers every call with the job's result, under the call's id. */
export function answerCalls(job: (message: unknown) => unknown): void {
  self.onmessage = async (event: MessageEvent<WorkerCall>) => {
    const { id, message } = event.data;
    let answer: WorkerAnswer;
    try {
      answer = { id, reply: await job(message) };
    } catch (error) {
      answer = { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
    }
    self.postMessage(answer);
  };
}
