// The text of one notice to a page's Slack channel: the connected page, then
// a line for each page updated since the last notice, saying who edited or
// commented on it. Slack reads "&", "<" and ">" as markup, so names and titles
// are escaped; links are Slack's "<address|text>".

export type SlackNoticeKind = "edit" | "comment"

export interface SlackNoticePage {
	url: string
	title: string
	/** Names of who made each kind of update, in the order they came. */
	authors: Readonly<Partial<Record<SlackNoticeKind, readonly string[]>>>
}

/** Most names a line spells out; the rest are counted. */
const namesShown = 3

export function escapeSlackText(text: string): string {
	return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;")
}

function slackLink(url: string, title: string): string {
	return `<${url}|${escapeSlackText(title)}>`
}

/** "Ada", "Ada and Bo", "Ada, Bo and Cy", "Ada, Bo, Cy and 2 others". */
export function joinNames(names: readonly string[]): string {
	const unique = [...new Set(names)].map(escapeSlackText)
	if (unique.length <= 1) return unique[0] ?? "Someone"
	if (unique.length <= namesShown) return `${unique.slice(0, -1).join(", ")} and ${unique[unique.length - 1]}`
	const others = unique.length - namesShown
	return `${unique.slice(0, namesShown).join(", ")} and ${others} ${others === 1 ? "other" : "others"}`
}

const verbs: Readonly<Record<SlackNoticeKind, string>> = { edit: "edited", comment: "commented on" }

function pageLine(page: SlackNoticePage): string {
	const link = slackLink(page.url, page.title)
	const parts = (Object.keys(verbs) as SlackNoticeKind[]).flatMap(kind => {
		const names = page.authors[kind]
		return names && names.length > 0 ? [`${joinNames(names)} ${verbs[kind]} ${link}`] : []
	})
	return `• ${parts.join("; ")}`
}

export function slackNoticeText(owner: { url: string; title: string }, pages: readonly SlackNoticePage[]): string {
	return [`Updates in ${slackLink(owner.url, owner.title)}`, ...pages.map(pageLine)].join("\n")
}
