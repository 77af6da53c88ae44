// The UI kit's emoji text, whose drawing (and the emoji data behind it) is
// fetched when a text first needs it rather than with the first screen; the
// plain text stands in until then.

import { LazyLoader } from "../ui/loadingLazyLoader"

const loadEmojiRendering = () => import("../emoji/emojiRendering")

export function DeviceEmojiTextOnDemand({ children }: { children: string }) {
	return (
		<LazyLoader
			fetch={loadEmojiRendering}
			loading={() => children}
			render={({ DeviceEmojiText }) => <DeviceEmojiText>{children}</DeviceEmojiText>}
		/>
	)
}
