// The code part of the window's shared menus and popups, fetched once the
// first page has rendered: the host, and the overlays of the layers above it,
// handed to the host as they load.

import type { ComponentType } from "preact"

export async function loadAppComponentsPart(): Promise<{ default: ComponentType<any> }> {
	const { AppComponents } = await import("../editor/core/overlays/appComponents")
	return { default: AppComponents }
}
