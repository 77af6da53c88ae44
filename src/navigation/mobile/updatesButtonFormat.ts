// Where a phone's or tablet's updates button stands; each place sizes and
// colours it its own way. The desktop sidebar's row is a component of its own.

export enum UpdatesButtonFormat {
	MobileBottomBarPhone = "MobileBottomBarPhone",
	MobileBottomBarTablet = "MobileBottomBarTablet",
	TopbarMobile = "TopbarMobile",
}
