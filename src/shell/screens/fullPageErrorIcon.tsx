/*
 * Draws the large icon above a full-page message, picking the drawing by the type prop. NotFound
 * and Unsafe use fixed glyphs, while NoAccess builds a workspace icon from publicPageData, falling
 * from emoji to image to initial to the page glyph. The variants share one size getter, so they
 * follow the device together. The enum is not exported; other modules reach its values through the
 * class's static Type.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { isEmojiIcon } from "../../core/emojiText"
import { Icon } from "../../ui/icons/icon"
import { Colors } from "../../ui/theme/colors"
import type { PublicPageData } from "./publicPageData"

enum FullPageErrorIconType {
	NoAccess = 0,
	NotFound = 1,
	Unsafe = 2,
}

export interface FullPageErrorIconProps {
	type: FullPageErrorIconType
	/**
	 * Read for NoAccess alone; when it is left out, the page glyph is drawn.
	 */
	publicPageData?: PublicPageData
}

/** The large icon at the head of the full-page screens and the login page. */
export class FullPageErrorIcon extends StoreComponent<FullPageErrorIconProps> {
	static override displayName = "FullPageErrorIcon"
	static readonly Type = FullPageErrorIconType

	private get size(): number {
		return this.environment.device.isMobile ? 48 : 64
	}

	private renderWorkspaceIcon(): ComponentChildren {
		const size = this.size
		const { icon, spaceName } = this.props.publicPageData ?? {}
		// Must come before the image branch, which would otherwise use the emoji as an image
		// address. At size 64 the emoji is set at 64 * 0.9 = 57.6px.
		if (icon && isEmojiIcon(icon)) {
			return <span style={{ display: "block", fontSize: size * 0.9, lineHeight: `${size}px`, width: size, height: size, textAlign: "center" }}>{icon}</span>
		}
		if (icon) return <img src={icon} alt="" style={{ width: size, height: size, objectFit: "cover", borderRadius: 3, display: "block" }} />
		if (spaceName) {
			// Spreading splits by code point, so a first character stored as a surrogate pair
			// stays whole; " acme" gives "A".
			const initial = [...spaceName.trim()][0]?.toUpperCase() ?? ""
			return (
				<div
					style={{
						width: size,
						height: size,
						borderRadius: 3,
						background: this.theme.regularTextColor,
						color: this.theme.regularInvertedTextColor,
						fontSize: size * 0.6,
						display: "flex",
						alignItems: "center",
						justifyContent: "center",
					}}
				>
					{initial}
				</div>
			)
		}
		// The default page icon: the page glyph of the icon set.
		return <Icon name="pageErrorNotFound" size={size} fill={this.theme.lightIconColor} />
	}

	override renderComponent(): ComponentChildren {
		// Without flexShrink 0, a flex parent short of room could squeeze the icon.
		const style: CSSProperties = { marginBottom: this.environment.device.isMobile ? 12 : 16, flexShrink: 0 }
		const size = this.size
		switch (this.props.type) {
			case FullPageErrorIconType.NoAccess:
				return <div style={style}>{this.renderWorkspaceIcon()}</div>
			case FullPageErrorIconType.NotFound:
				return (
					<div style={style}>
						<Icon name="pageErrorNotFound" size={size} fill={this.theme.regularTextColor} />
					</div>
				)
			case FullPageErrorIconType.Unsafe:
				return (
					<div style={style}>
						<Icon name="pageErrorUnsafe" size={size} fill={Colors.frontRed} />
					</div>
				)
		}
	}
}

/** The icon of a page the visitor may not open: its image, its emoji, the workspace's initial, or a page drawing. */
export function PageAccessIcon({ publicPageData }: { publicPageData: PublicPageData }) {
	return <FullPageErrorIcon type={FullPageErrorIconType.NoAccess} publicPageData={publicPageData} />
}
