// A layout section of the public-site pages the login page is drawn in: full
// width, centred, its side padding and margins following the window's width.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { scrollPointClassName } from "../shell/frontScrollPointTracker"
import { MaxWidthContainer, type ContainerSize } from "../ui/layoutPrimitives"
import { Colors } from "../ui/theme/colors"

export type LoginPageSectionMarginSize = "xl" | "l" | "m" | "s" | "xs"

export interface LoginPageSectionProps {
	hasBorderTop?: boolean
	analyticsName?: string
	limit?: ContainerSize
	marginSize?: LoginPageSectionMarginSize
	overflowHidden?: boolean
	style?: CSSProperties
	children?: ComponentChildren
}

/** The side padding at a window width. */
export function loginPageSectionPadding(windowWidth: number): number {
	if (windowWidth <= 600) return 20
	if (windowWidth <= 1020) return 40
	return 60
}

/** The top margin, which is also the bottom one, of a margin size at a window width. */
export function loginPageSectionMargin(size: LoginPageSectionMarginSize | undefined, windowWidth: number): number {
	switch (size) {
		case "xl":
			return windowWidth <= 600 ? 60 : windowWidth <= 1380 ? 80 : 160
		case "l":
			return windowWidth <= 600 ? 60 : windowWidth <= 1380 ? 80 : 120
		case "m":
			return windowWidth <= 1380 ? 40 : 60
		case "s":
			return 40
		case "xs":
			return 20
		case undefined:
			return 0
	}
}

export class LoginPageSection extends StoreComponent<LoginPageSectionProps> {
	static override displayName = "LoginPageSection"

	override renderComponent(): ComponentChildren {
		const { hasBorderTop, analyticsName, limit, marginSize, overflowHidden, style, children } = this.props
		const { width } = this.environment.WindowSizeStore.state
		const padding = loginPageSectionPadding(width)
		const margin = loginPageSectionMargin(marginSize, width)
		return (
			<>
				{hasBorderTop && <div class="quorel-login-page-section-border" style={{ height: 1, width: "100%", background: Colors.frontBorder }} />}
				{analyticsName && <div class={scrollPointClassName} id={analyticsName} />}
				<section
					class="quorel-login-page-section"
					style={{
						width: "100%",
						boxSizing: "border-box",
						display: "flex",
						justifyContent: "center",
						paddingLeft: padding,
						paddingRight: padding,
						marginTop: margin,
						marginBottom: margin,
						overflow: overflowHidden ? "hidden" : undefined,
						...style,
					}}
				>
					<MaxWidthContainer size={limit}>{children}</MaxWidthContainer>
				</section>
			</>
		)
	}
}
