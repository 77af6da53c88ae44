// The formula menu's stand-in until its part (the menu, the input, the
// expression parser and the highlighter) has loaded: a frame of the menu's
// size, or on phones a "Formula" modal with a Cancel button.

import { useEffect, useState } from "preact/hooks"
import { onDemandPart } from "../../core/lazyLoading"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { Menu, MenuType } from "../../ui/menu"
import type FormulaPropertyMenu from "./formulaPropertyMenu"
import type { FormulaPropertyMenuProps } from "./formulaPropertyMenu"

const messages = defineMessages({
	title: { id: "database.mobileFormulaModal.title", defaultMessage: "Formula" },
	cancel: { id: "database.mobileFormulaModal.cancelButton.label", defaultMessage: "Cancel" },
})

const formulaMenuPart = onDemandPart<typeof FormulaPropertyMenu>("formulaMenu", () => import("./formulaPropertyMenu").then(module => module.default))

export function FormulaPropertyMenuLoader(props: FormulaPropertyMenuProps) {
	const environment = useEnvironment()
	const [Loaded, setLoaded] = useState(() => formulaMenuPart.loaded)
	useEffect(() => {
		if (!Loaded) void formulaMenuPart.use(menu => setLoaded(() => menu))
	}, [])
	if (Loaded) return <Loaded {...props} />
	if (environment.device.isPhone) return <Menu menuType={MenuType.Modal} title={formatMessage(messages.title)} left={formatMessage(messages.cancel)} onClickLeft={props.onClickCancel} />
	return <div data-formula-menu-loading style={{ width: 580, height: 358 }} />
}
