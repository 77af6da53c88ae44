// The allowed e-mail domains the workspace tab offers: only those its own
// members who write sign in with.

import { fuzzyFilter } from "../ui/fuzzyMatch"

/** Members who write may lend their address's domain to the list. */
const domainLendingRoles = new Set(["read_and_write", "editor"])

/** The e-mail domains of the workspace's members who write, each once, in member order. */
export function memberEmailDomains(users: ReadonlyArray<{ role: string; email?: string }>): string[] {
	const domains = new Set<string>()
	for (const user of users) {
		if (!domainLendingRoles.has(user.role) || !user.email) continue
		const at = user.email.lastIndexOf("@")
		if (at >= 0 && at < user.email.length - 1) domains.add(user.email.slice(at + 1).toLowerCase())
	}
	return [...domains]
}

export function domainSuggestions(candidates: readonly string[], chosen: readonly string[], query: string): string[] {
	return fuzzyFilter(query.trim(), candidates.filter(domain => !chosen.includes(domain)), domain => domain)
}
