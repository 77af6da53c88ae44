// The emoji dataset as text rendering meets it: fetched on demand, the first
// time a text holds a character that may be an emoji. Until it has arrived no
// character is known, so such text draws plainly; a reader that asked (a
// component rendering, a computed store) depends on the load and renders
// again when the dataset is in.

import { onDemandPart } from "../core/lazyLoading"
import { Store } from "../core/stores/store"
import type { EmojiEntry } from "./emojiDataset"

export type { EmojiCategory, EmojiEntry } from "./emojiDataset"

export type EmojiDataset = typeof import("./emojiDataset")

class EmojiDatasetStore extends Store<{ dataset?: EmojiDataset }> {}

/** The loaded dataset; reading it subscribes the reader to its arrival. */
export const EmojiDataStore = new EmojiDatasetStore()

// Every emoji the dataset holds starts with one of these; other text never needs the dataset.
const candidatePattern = /\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|[#*0-9]\uFE0F?\u20E3/u

/** Whether the text may hold an emoji, decided without the dataset. */
export function mayContainEmoji(text: string): boolean {
	return candidatePattern.test(text)
}

// A failed fetch is tried again once online, with a growing wait; until then text stays plain.
const emojiDatasetPart = onDemandPart("emojiDataset", () => import("./emojiDataset"))

/** Fetches the dataset once and answers it. */
export function loadEmojiData(): Promise<EmojiDataset> {
	return emojiDatasetPart.use(dataset => {
		if (EmojiDataStore.instanceState.dataset !== dataset) EmojiDataStore.setState({ dataset })
		return dataset
	})
}

/** Resolves with the dataset once something else has asked for it; asks for nothing itself. */
export function whenEmojiDataLoaded(): Promise<EmojiDataset> {
	return new Promise(resolve => {
		const settle = () => {
			const { dataset } = EmojiDataStore.instanceState
			if (!dataset) return false
			EmojiDataStore.removeListener(settle)
			resolve(dataset)
			return true
		}
		if (!settle()) EmojiDataStore.addListener(settle)
	})
}

/** The dataset if it has arrived; else it is asked for and nothing is answered yet. */
export function getLoadedEmojiDataset(): EmojiDataset | undefined {
	const { dataset } = EmojiDataStore.state
	if (!dataset) void loadEmojiData()
	return dataset
}

/** The emoji's entry, or none for any other character and while the dataset is on its way. */
export function getEmojiEntry(character: string): EmojiEntry | undefined {
	if (!mayContainEmoji(character)) return undefined
	return getLoadedEmojiDataset()?.getEmojiEntry(character)
}
