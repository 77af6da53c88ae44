// The form a workspace's public domain takes, the same on the client and the server.

/** Lower case, and only letters a to z, digits and hyphens kept, in order. */
export function normalizeSpaceDomain(text: string): string {
	return text.toLowerCase().replace(/[^a-z0-9-]/g, "")
}
