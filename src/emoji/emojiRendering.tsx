// Drawing one emoji: as a character in the system's emoji fonts where they
// are good (Apple systems), else as a cell of one shared sprite sheet, and as
// a high-resolution image for large icons. The dataset comes on demand: until
// it is in, text draws as plain characters and its readers render again.

import { Component, type CSSProperties, type JSX } from "preact"
import { useEffect, useRef, useState } from "preact/hooks"
import { config } from "../core/config"
import type { Device } from "../core/device"
import { useDevice } from "../core/preactBinding/environmentContext"
import { shallowEqual } from "../core/shallowEqual"
import { assertNever } from "../core/typeHelpers"
import { useStoreState } from "../core/preactBinding/storeHooks"
import { splitCharacters } from "../core/textCharacters"
import { useTheme } from "../ui/theme/themeHooks"
import { EmojiDataStore, getEmojiEntry, mayContainEmoji, type EmojiEntry } from "./emojiData"

export type EmojiImageSet = "google" | "twitter" | "raw"

/** Class of every sprite image; the editable text mapping reads such images as their alt text. */
export const emojiClassName = "quorel-emoji"

export const emojiSheetLastIndex = 56
const sheetCells = emojiSheetLastIndex + 1

/** A sprite sheet: square cells of `cellPixels`, each an image of `imagePixels` with one pixel of margin around it. */
export interface EmojiSheet {
	url: string
	cellPixels: number
	imagePixels: number
}

// The sets' own sheets of 64 px images in 66 px cells. Their addresses are written out, as the asset table
// has them (a test holds them to it), so every text the page draws does not carry the whole table.
const emojiSheets: Record<Exclude<EmojiImageSet, "raw">, EmojiSheet> = {
	google: { url: "/images/google-emoji-spritesheet-64.png", cellPixels: 66, imagePixels: 64 },
	twitter: { url: "/images/twitter-emoji-spritesheet-64.png", cellPixels: 66, imagePixels: 64 },
}
const transparentPixel = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7"

/** The image service's base address; images sit under "v0/". */
export const emojiImageBaseUrl = config.staticS3.url

export function getEmojiImageSet(device: Pick<Device, "isAndroid" | "isWindows" | "isLinux">): EmojiImageSet {
	if (device.isAndroid) return "google"
	if (device.isWindows || device.isLinux) return "twitter"
	return "raw"
}

export function getEmojiSheet(type: EmojiImageSet): EmojiSheet {
	switch (type) {
		case "google":
		case "twitter":
			return emojiSheets[type]
		default:
			// "raw" draws with the system's fonts and has no sheet.
			return assertNever(type as never)
	}
}

export function getEmojiSheetUrl(type: EmojiImageSet): string {
	return getEmojiSheet(type).url
}

/** The emoji's image in the set's sheet, in sheet pixels: inside the cell's one-pixel margin. */
export function getEmojiSpriteRect(entry: Pick<EmojiEntry, "sheetX" | "sheetY">, type: Exclude<EmojiImageSet, "raw">): { x: number; y: number; size: number } {
	const { cellPixels, imagePixels } = getEmojiSheet(type)
	return { x: cellPixels * entry.sheetX + 1, y: cellPixels * entry.sheetY + 1, size: imagePixels }
}

export function getHighResEmojiUrl(type: Exclude<EmojiImageSet, "raw">, entry: EmojiEntry): string {
	const path = type === "google" ? `img-google-136/${entry.codepoints}.png` : `svg-twitter/${entry.codepoints}.svg`
	return `${emojiImageBaseUrl}v0/${path}`
}

type Size = number | string

// The role the system has always used; the typings only know "img".
const nativeEmojiRole = { role: "image" } as Record<string, string>

const nativeEmojiFonts = '"Apple Color Emoji", "Segoe UI Emoji", NotoColorEmoji, "Noto Color Emoji", "Segoe UI Symbol", "Android Emoji", EmojiSymbols'

export function NativeEmoji({ char, size }: { char: string; size?: Size }) {
	return (
		<span {...nativeEmojiRole} aria-label={char} style={{ fontFamily: nativeEmojiFonts, lineHeight: "1em", ...(size !== undefined ? { fontSize: size } : {}) }}>
			{char}
		</span>
	)
}

export function getSpriteStyle(entry: EmojiEntry, type: Exclude<EmojiImageSet, "raw">, size?: Size): CSSProperties {
	const dimension = size ?? "100%"
	return {
		width: dimension,
		height: dimension,
		backgroundImage: `url("${getEmojiSheetUrl(type)}")`,
		backgroundSize: `${sheetCells * 100}% ${sheetCells * 100}%`,
		backgroundPosition: `${(entry.sheetX / emojiSheetLastIndex) * 100}% ${(entry.sheetY / emojiSheetLastIndex) * 100}%`,
		backgroundRepeat: "no-repeat",
	}
}

export function SpriteEmoji({
	char,
	type,
	size,
	style,
}: {
	char: string
	type: Exclude<EmojiImageSet, "raw">
	size?: Size
	style?: CSSProperties
}) {
	// Drawn in the system's font until the dataset is in, then again from the sheet.
	const { dataset } = useStoreState(EmojiDataStore)
	const entry = getEmojiEntry(char)
	if (!entry) {
		if (dataset) console.log("Could not find character in emojiData:", char)
		return <NativeEmoji char={char} size={size} />
	}
	return <img class={emojiClassName} alt={char} aria-label={char} src={transparentPixel} style={{ ...getSpriteStyle(entry, type, size), ...style }} />
}

interface EmojiGlyphProps {
	char: string
	type: EmojiImageSet
	size?: Size
	imgStyle?: CSSProperties
}

/** One emoji, drawn again only when its own properties change: a picker shows hundreds at once. */
export class EmojiGlyph extends Component<EmojiGlyphProps> {
	static override displayName = "EmojiGlyph"

	override shouldComponentUpdate(next: EmojiGlyphProps): boolean {
		return !shallowEqual(this.props, next)
	}

	override render(): JSX.Element {
		const { char, type, size, imgStyle } = this.props
		return type === "raw" ? <NativeEmoji char={char} size={size} /> : <SpriteEmoji char={char} type={type} size={size} style={imgStyle} />
	}
}

export function DeviceEmoji({ char, size, sprite }: { char: string; size?: Size; sprite?: EmojiImageSet }) {
	const device = useDevice()
	return <EmojiGlyph char={char} size={size} type={sprite ?? getEmojiImageSet(device)} />
}

const inlineEmojiStyle: CSSProperties = { verticalAlign: "-0.1em", margin: "0 0.1em" }

/** Runs of text with every known emoji drawn as a glyph, in order. */
export function textWithEmojiParts(text: string, type: EmojiImageSet, size?: Size): Array<string | JSX.Element> {
	// Most text holds no emoji: it is one run, looked at once.
	if (!mayContainEmoji(text)) return text ? [text] : []
	const parts: Array<string | JSX.Element> = []
	let run = ""
	for (const character of splitCharacters(text)) {
		if (!getEmojiEntry(character)) {
			run += character
			continue
		}
		if (run) parts.push(run)
		run = ""
		parts.push(<EmojiGlyph char={character} type={type} size={size} imgStyle={inlineEmojiStyle} />)
	}
	if (run) parts.push(run)
	return parts
}

export function TextWithEmoji({ type, size, children }: { type: EmojiImageSet; size?: Size; children: string }) {
	return <>{textWithEmojiParts(children, type, size)}</>
}

/** A text with its emoji drawn in the device's set at the text's own size; drawn again when the dataset arrives. */
export function DeviceEmojiText({ children }: { children: string }) {
	const device = useDevice()
	useStoreState(EmojiDataStore)
	return <TextWithEmoji type={getEmojiImageSet(device)} size="1em">{children}</TextWithEmoji>
}

const placeholderDelay = 300

export function HighResEmoji({ char, size }: { char: string; size: number }) {
	const device = useDevice()
	const type = getEmojiImageSet(device)
	const [highResLoaded, setHighResLoaded] = useState(false)
	const [showLowResPlaceholder, setShowLowResPlaceholder] = useState(false)
	const loadedRef = useRef(false)
	useEffect(() => {
		loadedRef.current = false
		setHighResLoaded(false)
		setShowLowResPlaceholder(false)
		const timer = setTimeout(() => {
			if (!loadedRef.current) setShowLowResPlaceholder(true)
		}, placeholderDelay)
		return () => clearTimeout(timer)
	}, [char])
	useStoreState(EmojiDataStore)
	const entry = getEmojiEntry(char)
	if (type === "raw" || !entry) return <NativeEmoji char={char} />
	const onLoad = () => {
		loadedRef.current = true
		setHighResLoaded(true)
	}
	return (
		<div style={{ position: "relative", width: size, height: size }}>
			<SpriteEmoji
				char={char}
				type={type}
				size={size}
				style={{ opacity: showLowResPlaceholder && !highResLoaded ? 1 : 0, transition: "opacity ease-out 100ms" }}
			/>
			<img
				alt={char}
				aria-label={char}
				src={getHighResEmojiUrl(type, entry)}
				onLoad={onLoad}
				style={{
					position: "absolute",
					top: 0,
					left: 0,
					width: size,
					height: size,
					opacity: highResLoaded ? 1 : 0,
					transition: highResLoaded && showLowResPlaceholder ? "opacity ease-in 100ms" : undefined,
				}}
			/>
		</div>
	)
}

export interface EmojiIconLayout {
	innerSize: number
	lineHeight: number
	marginLeft: number
	highRes: boolean
}

/** Sizes of an emoji icon's boxes: small icons shrink so their glyph looks as large as text around it. */
export function getEmojiIconLayout({
	size,
	disableShrinking,
	device,
}: {
	size: number
	disableShrinking?: boolean
	device: Pick<Device, "isAndroid" | "isWindows" | "isLinux" | "isChrome" | "isRetina" | "isSafari" | "isIOS">
}): EmojiIconLayout {
	let innerSize = size
	let lineHeight = 1.1
	let marginLeft = 0
	if (size < 28 && !disableShrinking) innerSize = (device.isChrome && device.isRetina ? 0.9 : 0.7) * size
	if (getEmojiImageSet(device) === "raw") {
		if (device.isSafari || device.isIOS) marginLeft = -5
		else if (device.isAndroid) {
			marginLeft = -size / 4
			lineHeight = size > 18 ? 1 : 0.8
		}
	}
	return { innerSize, lineHeight, marginLeft, highRes: size > 32 }
}

export function EmojiIcon({ emoji, size, disableShrinking }: { emoji?: string; size: number; disableShrinking?: boolean }) {
	const device = useDevice()
	const theme = useTheme()
	const layout = getEmojiIconLayout({ size, disableShrinking, device })
	return (
		<div style={{ display: "flex", alignItems: "center", justifyContent: "center", width: size, height: size }}>
			<div
				style={{
					width: layout.innerSize,
					height: layout.innerSize,
					fontSize: layout.innerSize,
					lineHeight: layout.lineHeight,
					marginLeft: layout.marginLeft,
					color: theme.regularEmojiColor,
				}}
			>
				{emoji ? layout.highRes ? <HighResEmoji char={emoji} size={size} /> : <DeviceEmoji char={emoji} /> : null}
			</div>
		</div>
	)
}
