// Analytics, with its event schemas and the support chat, is a code part of
// its own, fetched on first use, apart from the first screen's script. Calls
// made before the part arrives wait for it and run in order: none is lost.
// The browser's name and version it sends come with it.

import { loadUserAgentDetails } from "../../core/device"
import { onDemandPart } from "../../core/lazyLoading"
import { installExperimentHooks } from "./experimentStore"

export const analyticsPart = onDemandPart("analytics", () => Promise.all([import("./analyticsPart"), loadUserAgentDetails()]).then(([part]) => part))

// Exposures noted before the part arrives are reported once it has; the part then installs its own reporter.
installExperimentHooks({ reportExposure: args => void analyticsPart.use(part => part.analyticsEvents.experiment_exposure(args)) })
