/*
 * Loads the shared overlays' part and checks both of its results: the host component as the
 * default export, and the overlays that can then be looked up by name.
 */
import { describe, expect, it } from "vitest"
import { FullscreenRenderer } from "../blocks/media/fullscreenRenderer"
import { MediaPickerOverlay } from "../blocks/media/mediaPicker"
import { AppComponents } from "../editor/overlays/appComponents"
import { getAppOverlay } from "../editor/overlays/appOverlays"
import { loadAppComponentsPart } from "./appComponentsPart"

describe("the shared overlays' code part", () => {
	it("yields the host with the overlays of the higher layers and of its own in their places", async () => {
		const part = await loadAppComponentsPart()
		expect(part.default).toBe(AppComponents)
		// Compares identity, so a lazy wrapper around the picker would not pass.
		expect(getAppOverlay("MediaPickerOverlay")).toBe(MediaPickerOverlay)
		expect(getAppOverlay("FullscreenRenderer")).toBe(FullscreenRenderer)
		expect(getAppOverlay("DateMentionMenuPopup")).toBeDefined()
	})
})
