// The UI kit's emoji text, whose drawing (and the emoji data behind it) is
// fetched when a text first needs it rather than with the first screen; the
// plain text stands in until then.

import { useState } from "preact/hooks"
import { LazyLoader } from "../ui/loadingLazyLoader"

type EmojiRendering = typeof import("../emoji/emojiRendering")

// One fetch for every text: each row of a long list mounts a loader of its own, and a new
// import per loader repeats the loader's look-up of the part's files. A failed one is tried afresh.
let emojiRendering: Promise<EmojiRendering> | undefined
let loadedEmojiRendering: EmojiRendering | undefined
const loadEmojiRendering = () =>
	(emojiRendering ??= import("../emoji/emojiRendering").then(
		module => (loadedEmojiRendering = module),
		(error: unknown) => {
			emojiRendering = undefined
			throw error
		},
	))

export function DeviceEmojiTextOnDemand({ children }: { children: string }) {
	// Once the drawing is in, a text draws at once rather than through a loader that renders it a second time.
	// Decided once per mount: switching trees later would mount the text anew.
	const [loaded] = useState(() => loadedEmojiRendering)
	if (loaded) return <loaded.DeviceEmojiText>{children}</loaded.DeviceEmojiText>
	return (
		<LazyLoader
			fetch={loadEmojiRendering}
			loading={() => children}
			render={({ DeviceEmojiText }) => <DeviceEmojiText>{children}</DeviceEmojiText>}
		/>
	)
}
