// The user-agent parser's answers. Its pattern lists are most of its weight and
// nothing on the first screen reads them, so this is a code part of its own.

import { UAParser } from "ua-parser-js"
import type { UserAgentDetails } from "./userAgent"

export function parseVersionParts(version: string | undefined): number[] {
	if (!version) return []
	return version.split(".").map(part => parseInt(part, 10)).filter(part => !Number.isNaN(part))
}

export function readUserAgentDetails(userAgent: string): UserAgentDetails {
	const parsed = new UAParser(userAgent).getResult()
	return {
		osVersion: parseVersionParts(parsed.os.version),
		browserName: String(parsed.browser.name ?? ""),
		browserVersion: String(parsed.browser.version ?? ""),
	}
}
