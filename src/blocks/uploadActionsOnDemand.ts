// The upload code, with the refusal texts and the connection state it shows, for the page
// header's icon and cover: they upload only once a file is picked, so the page does not carry it.

import { onDemandPart } from "../core/lazyLoading"

export const uploadActionsPart = onDemandPart("uploadActions", () => import("./uploadActions"))
