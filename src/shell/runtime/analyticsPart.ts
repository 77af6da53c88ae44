// The code part that holds analytics, the support chat it feeds, and ad conversions.
// The first screen reaches it through analyticsOnDemand.

export { getUserSettingsTraits, getUserTraits, group, loadAnalyticsSettings } from "./analyticsClient"
export { analyticsEvents, deidentifyUser, identifySignedUpUser, identifyUser, trackEventByName, trackNamedEvent, trackPerformanceMetric } from "./analyticsEvents"
export { openSupportChat, showSupportChatMessage } from "./supportChat"
export { trackAdConversion } from "./adConversions"
