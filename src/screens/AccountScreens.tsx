export { LearnerProfileScreen } from "./ProfileScreen";
export { RewardsPreviewScreen } from "./RewardsScreen";
export { SettingsScreen } from "./SettingsScreen";
