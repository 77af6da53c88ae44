// The drawings of a record icon that is not an emoji: an image (a local
// preview while it uploads, a web image, or a stored file read with the
// reader's access) and the page glyph of a record without an icon. An image
// whose address is refused or that fails to load shows the page glyph.

import type { CSSProperties } from "preact"
import { useState } from "preact/hooks"
import { getSafeImageAddress } from "../../core/imageAddress"
import type { RecordPointer } from "../../records/pointers"
import { svgIcon } from "../../ui/icons/iconSvg"
import { AnimatedPercentage } from "../../ui/loadingPercentage"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { useTheme } from "../../ui/theme/themeHooks"
import { ImageUrlResolver } from "../media/fileUrlResolvers"

/**
 * The same sheet outline as the empty glyph below, with three bars added inside it for lines of
 * text.
 */
const pageGlyph = svgIcon([{ d: "M3 1h7l3 3v11H3V1zm1 1v12h8V4.5L9.5 2H4zm1.5 4h5v1h-5V6zm0 2.5h5v1h-5v-1zm0 2.5h5v1h-5v-1z" }])
const emptyPageGlyph = svgIcon([{ d: "M3 1h7l3 3v11H3V1zm1 1v12h8V4.5L9.5 2H4z" }])

export type IconImageType = "data_url" | "image_url" | "authenticated_image_url"

export interface IconImageProps {
	type: IconImageType
	dataURL?: string
	imageURL?: string
	permissionRecord?: RecordPointer
	size: number
	isLarge?: boolean
	isLoading?: boolean
	progressPercent?: number
}

function extensionOf(url: string): string {
	const name = url.split(/[?#]/, 1)[0].split("/").at(-1) ?? ""
	const dot = name.lastIndexOf(".")
	return dot < 0 ? "" : name.slice(dot + 1).toLowerCase()
}

/**
 * The badge takes no pointer events, so a click on it still reaches the icon beneath.
 */
const badgeStyle: CSSProperties = {
	position: "absolute",
	bottom: 4,
	right: 4,
	padding: 4,
	borderRadius: 3,
	color: "rgba(255, 255, 255, 0.8)",
	background: "rgba(0, 0, 0, 0.6)",
	fontSize: 13,
	fontFamily: "sans-serif",
	lineHeight: 1,
	pointerEvents: "none",
	display: "flex",
	alignItems: "center",
}

/** The side of an image icon and its style. */
export function getIconImageStyle({ type, imageURL, size, isLarge, isLoading }: Pick<IconImageProps, "type" | "imageURL" | "size" | "isLarge" | "isLoading">): CSSProperties {
	// With a size of 20 the side is 17.76, or the full 20 when large.
	const side = size * (isLarge ? 1 : 0.888)
	const isSvg = type !== "data_url" && imageURL !== undefined && extensionOf(imageURL) === "svg"
	// For an SVG, `border-box` keeps the padding inside the side, so the icon takes up the same
	// room as any other image. The preview of a file stays faint even when `isLoading` is not
	// passed.
	return {
		width: side,
		height: side,
		objectFit: isSvg ? "fill" : "cover",
		borderRadius: 3,
		transition: "opacity 100ms ease-out",
		opacity: isLoading || type === "data_url" ? 0.3 : 1,
		...(isSvg && { padding: size * 0.05, boxSizing: "border-box" }),
	}
}

export function IconImage(props: IconImageProps) {
	const { type, size, isLarge, isLoading, progressPercent } = props
	// Holds the address that failed rather than a flag, so a different address gets its own
	// attempt without a reset.
	const [failed, setFailed] = useState<string | undefined>(undefined)
	// A local preview is used as given; the other types go through the address check, and a
	// refused address ends up as the page glyph.
	const safe = type === "data_url" ? props.dataURL : getSafeImageAddress(props.imageURL)
	const style = getIconImageStyle(props)
	const draw = (src: string | undefined) => {
		if (!src || failed === src) return <DefaultPageIcon size={size} isLarge={isLarge} />
		return <img class="quorel-icon-image" src={src} alt="" style={style} onError={() => setFailed(src)} />
	}
	// Previews, absent addresses and paths starting with "/" are drawn directly. The rest waits
	// for the resolver, and meanwhile an empty box of the same side holds the place so that the
	// layout does not jump.
	const image =
		// The client's own static images need no proxy.
		type === "data_url" || !safe || safe.startsWith("/") ? (
			draw(safe)
		) : (
			<ImageUrlResolver
				url={safe}
				width={Number(style.width)}
				isAuthenticated={type === "authenticated_image_url"}
				permissionRecord={props.permissionRecord}
				render={(error, url, ready) => (error ? draw(undefined) : ready ? draw(url) : <div style={{ width: style.width, height: style.height }} />)}
			/>
		)
	// While loading, the relative wrapper anchors the absolutely placed badge to the image's
	// corner.
	if (!isLoading) return image
	return (
		<div style={{ position: "relative" }}>
			{image}
			<div style={badgeStyle}>
				<LoadingSpinner style={{ width: 16, height: 16, marginRight: 4 }} />
				<div style={{ width: 26, textAlign: "right" }}>
					<AnimatedPercentage percentage={progressPercent ?? 0} />
				</div>
			</div>
		</div>
	)
}

export interface DefaultPageIconProps {
	size: number
	isLarge?: boolean
	isEmptyPage?: boolean
	pageIconStyle?: CSSProperties
}

/**
 * `pageIconStyle` is spread last, so it can replace the computed side (18 for a size of 20) and
 * the theme's fill.
 */
export function DefaultPageIcon({ size, isLarge, isEmptyPage, pageIconStyle }: DefaultPageIconProps) {
	const theme = useTheme()
	const side = size * (isLarge ? 1 : 0.9)
	const glyph = isEmptyPage ? emptyPageGlyph : pageGlyph
	return <span class="quorel-default-page-icon" style={{ display: "flex" }}>{glyph({ width: side, height: side, fill: theme.regularIconColor, ...pageIconStyle })}</span>
}
