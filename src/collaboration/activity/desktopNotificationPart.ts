// The builder of desktop notifications is a part of its own: only the desktop
// shell's notification listener needs it, when it is about to show one.

import { onDemandPart } from "../../core/lazyLoading"

export const desktopNotificationPart = onDemandPart("desktop", () => import("./desktop/pushNotification"))
