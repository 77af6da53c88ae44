// Emoji found by their Unicode properties, until the emoji data set arrives.
const emojiPattern = /\p{Extended_Pictographic}|\p{Regional_Indicator}{2}|[#*0-9]\uFE0F?\u20E3/gu

/** The emoji a text contains, in order. */
export function extractEmoji(text: string): string[] {
	return text.match(emojiPattern) ?? []
}

/** A page or workspace icon that is an emoji rather than an image address. */
export function isEmojiIcon(text: string | undefined): boolean {
	if (!text || text.length > 100 || text.startsWith("data") || text.startsWith("http")) return false
	return extractEmoji(text).length > 0
}
