// The UI kit's emoji text, whose drawing (and the emoji data behind it) is
// fetched when a text first needs it rather than with the first screen; the
// plain text stands in until then.

import { LazyLoader } from "../ui/loadingLazyLoader"

// One fetch for every text: each row of a long list mounts a loader of its own, and a new
// import per loader repeats the loader's look-up of the part's files. A failed one is tried afresh.
let emojiRendering: Promise<typeof import("../emoji/emojiRendering")> | undefined
const loadEmojiRendering = () =>
	(emojiRendering ??= import("../emoji/emojiRendering").catch((error: unknown) => {
		emojiRendering = undefined
		throw error
	}))

export function DeviceEmojiTextOnDemand({ children }: { children: string }) {
	return (
		<LazyLoader
			fetch={loadEmojiRendering}
			loading={() => children}
			render={({ DeviceEmojiText }) => <DeviceEmojiText>{children}</DeviceEmojiText>}
		/>
	)
}
