/** How a team's scrum master serves it. Travels to and from the backend as its ordinal. */
export const ScrumMasterStatus = {
  Unknown: 0,
  FullTime: 1,
  PartTime: 2,
  NoScrumMaster: 3,
} as const;

export type ScrumMasterStatus = (typeof ScrumMasterStatus)[keyof typeof ScrumMasterStatus];
