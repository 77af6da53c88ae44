// The cover gallery's catalogue, with the table of static files its images come from: loaded when
// the picker first opens on it or a random cover is added, so the page header does not carry it.

import { onDemandPart } from "../../core/lazyLoading"

export const pageCoverGalleryPart = onDemandPart("pageCoverGallery", () => import("./pageCoverGallery"))
