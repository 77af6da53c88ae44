import { uiServices } from "./uiServices"

/** A text with its emoji drawn as images of the device's emoji set at 1em; the drawing belongs to the emoji layer. */
export function DeviceEmojiText({ children }: { children: string }) {
	const EmojiText = uiServices.DeviceEmojiText
	return <EmojiText>{children}</EmojiText>
}
