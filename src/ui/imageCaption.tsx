/*
 * Draws a bold title over a caption, and puts a picture above them when an address is given.
 * Without an address the text block is the outermost element and carries the width; with one, a
 * padded box takes the width and the picture fills it as a background.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Typography } from "./style/typography"

// The address stays one quoted CSS string whatever it holds.
function cssUrl(address: string): string {
	// Both characters are escaped in one pass, so an added backslash is not escaped again. Line
	// breaks are removed because a raw one would end the CSS string.
	return `url("${address.replace(/[\\"]/g, character => `\\${character}`).replace(/[\n\r\f]/g, "")}")`
}

export interface ImageCaptionProps {
	imageURL?: string
	imageWidth?: number
	imageHeight?: number
	title?: ComponentChildren
	caption?: ComponentChildren
}

/** An optional picture over a bold title and a caption, for tooltips and hints. */
export class ImageCaption extends StoreComponent<ImageCaptionProps> {
	static override displayName = "ImageCaption"

	/**
	 * The given style is spread last, so it wins over the defaults.
	 */
	renderText(style?: CSSProperties): ComponentChildren {
		const { title, caption } = this.props
		return (
			<div style={{ whiteSpace: "normal", lineHeight: 1.4, ...style }}>
				{title ? <div style={{ fontWeight: Typography.fontWeight.bold, marginBottom: 4 }}>{title}</div> : null}
				{caption}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { imageURL, imageWidth, imageHeight } = this.props
		// An empty address counts as no picture. The default width of 200 applies only with a
		// picture.
		if (!imageURL) return this.renderText(imageWidth ? { width: imageWidth } : undefined)
		return (
			<div style={{ width: imageWidth ?? 200, paddingTop: 4, paddingBottom: 4 }}>
				<div
					style={{
						width: "100%",
						height: imageHeight ?? 100,
						borderRadius: 3,
						backgroundImage: cssUrl(imageURL),
						backgroundSize: "cover",
						marginBottom: 6,
					}}
				/>
				{this.renderText()}
			</div>
		)
	}
}
