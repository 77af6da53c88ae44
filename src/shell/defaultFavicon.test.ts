/*
 * Compares the path chosen for each environment with the asset table, so a renamed icon fails
 * here; staging and production both reach the function's final fallback return.
 */
import { describe, expect, it } from "vitest"
import { StaticAssetPaths } from "../ui/staticAssetPaths"
import { defaultFaviconPath } from "./defaultFavicon"

describe("defaultFaviconPath", () => {
	it.each([
		["local", StaticAssetPaths.images.faviconLocalIco],
		["development", StaticAssetPaths.images.faviconDevIco],
		["staging", StaticAssetPaths.images.faviconIco],
		["production", StaticAssetPaths.images.faviconIco],
	] as const)("names the asset table's icon of %s", (env, path) => {
		expect(defaultFaviconPath(env)).toBe(path)
	})
})
