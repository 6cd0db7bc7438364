/** Messages between the page and the compute worker. */
export interface ComputeRequest {
  id: number;
  task: string;
  input: unknown;
}

export type ComputeReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
