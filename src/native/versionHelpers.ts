// Version arithmetic for the client's own code, the desktop shell and the
// phone app, and the names of the headers that tell the server which of them
// is calling.

import { log } from "../core/logger"
// The update store lives on the first screen; the rest of this module waits for the update code.
import { UpdateType } from "./appUpdateStore"

export {
	androidVersionHeader as AndroidVersionHeader,
	clientVersionHeader as ClientVersionHeader,
	iosVersionHeader as IOSVersionHeader,
	macVersionHeader as MacVersionHeader,
	windowsVersionHeader as WindowsVersionHeader,
} from "../core/protocol"

/** The version header of the public interface for integrations; the client never sends it. */
export const PublicApiVersionHeader = "quorel-version"

export type { Version } from "./appUpdateStore"
import type { Version } from "./appUpdateStore"

export { UpdateType }

const fourNumbers = /^\d+\.\d+\.\d+\.\d+$/
const threeNumbers = /^\d+\.\d+\.\d+$/

export function parseVersion(text: unknown): Version | undefined {
	if (typeof text !== "string" || !(fourNumbers.test(text) || threeNumbers.test(text))) return undefined
	return text.split(".").map(Number)
}

export function formatVersion(version: Version | undefined): string | undefined {
	return version?.join(".")
}

function compareVersions(a: Version, b: Version): number {
	for (let index = 0; index < Math.min(a.length, b.length); index++) {
		if (a[index] !== b[index]) return a[index] - b[index]
	}
	return a.length - b.length
}

export function isEqualVersion(a: Version | undefined, b: Version | undefined): boolean {
	return a !== undefined && b !== undefined && compareVersions(a, b) === 0
}

export function isGreaterThanVersion(a: Version | undefined, b: Version | undefined): boolean {
	return a !== undefined && b !== undefined && compareVersions(a, b) > 0
}

export function isLessThanVersion(a: Version | undefined, b: Version | undefined): boolean {
	return a !== undefined && b !== undefined && compareVersions(a, b) < 0
}

/** How big a step from the current version to the next one is; a client step from four numbers to three is refused. */
export function getUpdateType({ currentVersion, nextVersion, app }: { currentVersion: Version | undefined; nextVersion: Version | undefined; app: "client" | "desktop" }): UpdateType {
	if (!currentVersion || !nextVersion) return UpdateType.Major
	if (app === "client" && currentVersion.length === 4 && nextVersion.length === 3) {
		throw new Error(`Failed attempting to update client from ${currentVersion.join(",")} to ${nextVersion.join(",")}`)
	}
	if (nextVersion[0] > currentVersion[0]) return UpdateType.Major
	if (nextVersion[1] > currentVersion[1]) return UpdateType.Minor
	if (nextVersion[2] > currentVersion[2]) return UpdateType.Patch
	if (app === "client") return UpdateType.Silent
	log({
		level: "error",
		from: "versionHelpers",
		type: "getUpdateType",
		error: { message: "Failed to get update type" },
		data: { currentVersion, nextVersion, currentVersionType: typeof currentVersion, nextVersionType: typeof nextVersion },
	})
	return UpdateType.Patch
}
