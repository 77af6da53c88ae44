import type { EmojiCategory } from "./emojiDataset"

/** Categories whose emoji all make a fitting page icon. */
export const randomIconCategories: readonly EmojiCategory[] = ["Activities", "Objects", "Travel & Places"]

const pick = <T>(items: readonly T[], random: () => number): T => items[Math.floor(random() * items.length)]

/** An emoji of a random one of those categories; `random` returns numbers in [0, 1). */
export function getRandomPageIcon(emojiCategories: Readonly<Record<EmojiCategory, readonly string[]>>, random: () => number = Math.random): string {
	return pick(emojiCategories[pick(randomIconCategories, random)], random)
}
