import { shellMedia } from "./services/shellMedia"

const iconSize = 32

function createSurface(): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | undefined {
	const canvas = document.createElement("canvas")
	canvas.width = iconSize
	canvas.height = iconSize
	const context = canvas.getContext("2d")
	if (!context) return undefined
	context.font = "normal normal normal 32px/32px sans"
	context.textAlign = "center"
	context.textBaseline = "middle"
	return { canvas, context }
}

function loadImage(url: string): Promise<HTMLImageElement | undefined> {
	return new Promise(resolve => {
		const image = new Image()
		image.crossOrigin = "anonymous"
		image.onload = () => resolve(image)
		image.onerror = () => resolve(undefined)
		image.src = url
	})
}

/** A PNG data address of the emoji at tab-icon size; the empty text when it cannot be drawn. */
export async function drawEmojiIcon(emoji: string): Promise<string> {
	const surface = createSurface()
	if (!surface) return ""
	const { canvas, context } = surface
	const sprite = await shellMedia.getEmojiSprite(emoji)
	if (!sprite) {
		// The system's emoji font sits a little high; 4 px below the centre looks centred.
		context.fillText(emoji, iconSize / 2, iconSize / 2 + 4)
		return canvas.toDataURL("image/png")
	}
	const sheet = await loadImage(sprite.sheetUrl)
	if (!sheet) return ""
	context.drawImage(sheet, sprite.x, sprite.y, sprite.size, sprite.size, 0, 0, iconSize, iconSize)
	return canvas.toDataURL("image/png")
}
