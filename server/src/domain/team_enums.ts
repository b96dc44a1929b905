// The team's status enumerations travel as their ordinals. These are the ranges the backend accepts
// and the members the rules here need by name.

/** TeamCollocation: Unknown 0, Yes 1, No 2. */
export const maxTeamCollocation = 2;
/** ScrumMasterStatus: Unknown 0, FullTime 1, PartTime 2, NoScrumMaster 3. */
export const maxScrumMasterStatus = 3;
export const noScrumMaster = 3;
/** ProductOwnerStatus: Unknown 0, FullTime 1, PartTime 2, NoProductOwner 3. */
export const maxProductOwnerStatus = 3;
/** Team description statements are numbered 1 to 7; 0 means none chosen. */
export const maxTeamDescriptionValue = 7;
