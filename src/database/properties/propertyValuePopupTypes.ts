// The popup kind of a value's editor on phones: small text fields pop up over
// the cell, menus slide up.

import { PopupType } from "../../ui/popupPlacement"

export const popupTypeByPropertyType: Readonly<Record<string, PopupType>> = {
	title: PopupType.Popup,
	text: PopupType.Popup,
	number: PopupType.Popup,
	url: PopupType.Popup,
	phone_number: PopupType.Popup,
	email: PopupType.Popup,
}

export function getPhonePopupType(type: string | undefined): PopupType {
	return (type !== undefined && Object.hasOwn(popupTypeByPropertyType, type) && popupTypeByPropertyType[type]) || PopupType.SlideUp
}
