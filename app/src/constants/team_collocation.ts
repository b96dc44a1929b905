/** Whether a team sits together. Travels to and from the backend as its ordinal. */
export const TeamCollocation = {
  Unknown: 0,
  Yes: 1,
  No: 2,
} as const;

export type TeamCollocation = (typeof TeamCollocation)[keyof typeof TeamCollocation];
