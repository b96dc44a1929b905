/**
 * Why a repository refused a request, in the domain's terms: the input breaks a rule ("invalid"),
 * names a record the user does not have ("notFound"), or asks for something the record's state does
 * not allow ("conflict"). Nothing has been written when a refusal comes back.
 */
export type Refusal = { ok: false; reason: 'invalid' | 'notFound' | 'conflict'; message: string };

export const refuse = (reason: Refusal['reason'], message: string): Refusal => ({
  ok: false,
  reason,
  message,
});
