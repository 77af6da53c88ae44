// The code part that holds analytics and the support chat, which it feeds.
// The first screen reaches it through analyticsOnDemand.

export { getUserSettingsTraits, getUserTraits, group, loadAnalyticsSettings } from "./analyticsClient"
export { analyticsEvents, deidentifyUser, identifyUser, trackNamedEvent, trackPerformanceMetric } from "./analyticsEvents"
export { openSupportChat, showSupportChatMessage } from "./supportChat"
