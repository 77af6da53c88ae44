// The menu of a value picker that searches as the user types: a titled sheet
// with Cancel on phones, a small popup elsewhere, the search field on top.

import type { ComponentChildren } from "preact"
import { Menu, MenuType } from "../../ui/menu"
import { MenuInputItem } from "../../ui/menuInputItem"
import { MenuSection } from "../../ui/menuSection"

export interface PickerSearchMenuProps {
	isMobile: boolean
	title: string
	cancel: string
	placeholder: string
	query: string
	onQuery(query: string): void
	close(): void
	children: ComponentChildren
}

export function PickerSearchMenu({ isMobile, title, cancel, placeholder, query, onQuery, close, children }: PickerSearchMenuProps) {
	return (
		<Menu
			menuType={isMobile ? MenuType.Modal : MenuType.Popup}
			width={isMobile ? undefined : 220}
			title={title}
			right={cancel}
			onClickRight={close}
			header={
				<MenuSection isInput>
					<MenuInputItem value={query} autoFocus={!isMobile} placeholder={placeholder} onChange={event => onQuery(event.target.value)} />
				</MenuSection>
			}
		>
			{children}
		</Menu>
	)
}
