// A settings row's menu button: its label and a chevron, opening a popup menu
// of choices below it.

import type { ComponentChildren } from "preact"
import { useTheme } from "../ui/theme/themeHooks"
import { MenuItem } from "../ui/menuItem"
import { MenuList, MenuListType, type MenuListCallbacks, type MenuListItem, type MenuListItemProps } from "../ui/menuList"
import { MenuSection } from "../ui/menuSection"
import { Menu, MenuType } from "../ui/menu"
import { ButtonPopup } from "../ui/popupButton"
import { Alignment, Placement, PopupType } from "../ui/popupPlacement"
import { useEnvironment } from "../core/preactBinding/environmentContext"

export type SettingsMenuChoice =
	| {
			key: string
			title: ComponentChildren
			caption?: ComponentChildren
			right?: ComponentChildren
			onChoose: () => void
	  }
	| {
			key: string
			/** A row of its own, a submenu say, given the menu's close; it chooses nothing by itself. */
			render: (props: MenuListItemProps, callbacks: MenuListCallbacks, close: () => void) => ComponentChildren
	  }

export interface SettingsMenuButtonProps {
	className: string
	label: ComponentChildren
	choices: readonly SettingsMenuChoice[]
	width: number
	sectionKey: string
	outlined?: boolean
	/** Drawn above the choices: a search field, say. */
	header?: ComponentChildren
	/** Drawn under the choices, given the menu's close. */
	footer?: (close: () => void) => ComponentChildren
	alignment?: Alignment
	onClose?: () => void
	/** On phones the menu slides up as a modal with this title and a right-hand action, `done`, that closes it. */
	mobileModal?: { title: string; done: string }
}

export function SettingsMenuButton({ className, label, choices, width, sectionKey, outlined, header, footer, alignment = Alignment.Start, onClose, mobileModal }: SettingsMenuButtonProps) {
	const theme = useTheme()
	const modal = useEnvironment().device.isMobile ? mobileModal : undefined
	return (
		<ButtonPopup
			popupType={modal ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={alignment}
			onClose={onClose}
			renderOrigin={({ onClick }) => (
				<button
					type="button"
					class={className}
					onClick={onClick}
					style={{
						display: "flex",
						alignItems: "center",
						gap: 6,
						height: 32,
						padding: "0 10px",
						fontSize: 14,
						cursor: "pointer",
						borderRadius: 3,
						color: theme.regularTextColor,
						background: "none",
						border: outlined ? `1px solid ${theme.regularDividerColor}` : "none",
						whiteSpace: "nowrap",
					}}
				>
					{label}
					<svg viewBox="0 0 30 30" width={10} height={10} style={{ fill: theme.mediumIconColor }} aria-hidden="true">
						<polygon points="15,17.4 4.8,7 2,9.8 15,23 28,9.8 25.2,7" />
					</svg>
				</button>
			)}
			render={({ close }) => {
				const items: MenuListItem[] = choices.map(choice =>
					"render" in choice
						? { key: choice.key, render: (itemProps, callbacks) => choice.render(itemProps, callbacks, close) }
						: {
								key: choice.key,
								action: () => {
									choice.onChoose()
									close()
								},
								render: itemProps => <MenuItem {...itemProps} className={`${className}-choice`} title={choice.title} caption={choice.caption} right={choice.right} />,
							},
				)
				return (
					<Menu menuType={modal ? MenuType.Modal : MenuType.Popup} width={modal ? undefined : width} title={modal?.title} right={modal?.done} onClickRight={close}>
						{header}
						<MenuList type={MenuListType.Vertical} initialFocus={header ? undefined : 0} sections={[{ key: sectionKey, items, render: ({ children }) => <MenuSection>{children}</MenuSection> }]} />
						{footer?.(close)}
					</Menu>
				)
			}}
		/>
	)
}

/** A label with its subtitle on the left and a control on the right. */
export function SettingsRow({ className, label, subtitle, control }: { className: string; label: string; subtitle: string; control: ComponentChildren }) {
	return (
		<div class={className} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12 }}>
			<div style={{ maxWidth: "80%" }}>
				<div style={{ fontSize: 14 }}>{label}</div>
				<div style={{ fontSize: 12, opacity: 0.7 }}>{subtitle}</div>
			</div>
			{control}
		</div>
	)
}
