// A value picker that searches as the user types: a dropdown button showing
// the chosen value, which opens a titled sheet with Cancel on phones and a
// small popup elsewhere, the search field on top and the results below.

import type { ComponentChildren } from "preact"
import { useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { DropdownButton } from "../../ui/dropdownButton"
import { Menu, MenuType } from "../../ui/menu"
import { MenuInputItem } from "../../ui/menuInputItem"
import { MenuSection } from "../../ui/menuSection"
import { ButtonPopup } from "../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"

export interface PickerSearchButtonProps {
	className: string
	/** The chosen value as drawn in the button; nothing shows the placeholder. */
	chosen: ComponentChildren | undefined
	placeholder: string
	menuTitle: string
	cancel: string
	searchPlaceholder: string
	renderResults(query: string, close: () => void): ComponentChildren
}

export function PickerSearchButton({ className, chosen, placeholder, menuTitle, cancel, searchPlaceholder, renderResults }: PickerSearchButtonProps) {
	const environment = useEnvironment()
	const [query, setQuery] = useState("")
	const isMobile = Boolean(environment.device.isMobile)
	return (
		<ButtonPopup
			popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.Start}
			onClick={() => setQuery("")}
			renderOrigin={({ onClick }) => (
				<div class={className} style={{ minWidth: isMobile ? undefined : 170 }}>
					<DropdownButton title={chosen} placeholder={placeholder} disableMargins onClick={onClick as (event: Event) => void} />
				</div>
			)}
			render={({ close }) => (
				<Menu
					menuType={isMobile ? MenuType.Modal : MenuType.Popup}
					width={isMobile ? undefined : 220}
					title={menuTitle}
					right={cancel}
					onClickRight={close}
					header={
						<MenuSection isInput>
							<MenuInputItem value={query} autoFocus={!isMobile} placeholder={searchPlaceholder} onChange={event => setQuery(event.target.value)} />
						</MenuSection>
					}
				>
					{renderResults(query, close)}
				</Menu>
			)}
		/>
	)
}
