// Serves the kit page from 127.0.0.1, for the browser tests and the benchmarks.

import path from "node:path"
import { servePageBundle, type ServedPage } from "../pageBundle"

export type KitPageServer = ServedPage

export function serveKitPage(): Promise<KitPageServer> {
	return servePageBundle(path.resolve(import.meta.dirname, "kitPage.tsx"), "kitPage", { jsx: true, style: "body { margin: 0; font-family: sans-serif; }" })
}
