// Text placed in markup built as a string: as element content or a quoted attribute value.

const needsEscape = /[&<>"]/

export function escapeHtml(text: string): string {
	if (!needsEscape.test(text)) return text
	return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;")
}
