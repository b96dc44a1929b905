/** How a team's product owner serves it. Travels to and from the backend as its ordinal. */
export const ProductOwnerStatus = {
  Unknown: 0,
  FullTime: 1,
  PartTime: 2,
  NoProductOwner: 3,
} as const;

export type ProductOwnerStatus = (typeof ProductOwnerStatus)[keyof typeof ProductOwnerStatus];
