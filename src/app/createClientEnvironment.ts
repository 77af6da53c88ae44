import { detectDevice, type Device } from "../core/device"
import { ComputedStore } from "../core/stores/computedStore"
import {
	createThemeModeStore,
	CsatMilestoneStore,
	CurrentUser,
	PageDetailsStore,
	RouterStore,
	ThemeStore,
	type ClientEnvironment,
	type PersistedRecordCache,
} from "../core/clientEnvironment"
import { AppUpdateStore } from "../native/appUpdateStore"
import { isSqliteServerEnabled } from "../native/desktopShellBridge"
import { createDesktopSqlite, type DesktopSqlite } from "../native/desktopSqlite"
import { createMobileNative, type MobileNative } from "../native/mobileNative"
import { NativeMobileActionBarStore } from "../native/nativeMobileActionBarStore"
import { AsyncStorageRecordCache, legacyRecordStoreNamespace, squeezeRecordStoreForever } from "../records/asyncStorageRecordCache"
import { IndexedDBRecordCache } from "../records/indexedDBRecordCache"
import { AsyncStorageKeyValueStore } from "../records/legacyKeyValueStorage"
import type { RecordWithRole } from "../records/recordMap"
import { SqliteRecordCache } from "../records/sqliteRecordCache"
import { SwitchingRecordCache } from "../records/switchingRecordCache"
import { WindowSizeStore } from "../ui/windowSizeStore"
import { KeyboardShortcutStackStore } from "../ui/interaction/keyboardShortcutStackStore"
import { LocalBacklinkStore } from "../editor/core/localBacklinkStore"
import { BrowserSpellCheckStore, DesktopSpellCheckStore, type SpellCheckStore } from "../editor/core/spellCheckStore"
import { EquationRendererStore } from "../blocks/equationRendererStore"

// The client environment with the platform's record cache and every layer's
// stores; only the composition root knows all of them.

interface DesktopShellApi {
	setSpellCheckerLanguages?: unknown
}

const recordCacheSizes = { sqlite: 100_000, indexedDB: 40_000 }
const firstDesktopVersionWithRecordCache = 6

/** The platform's on-device record cache; a browser and older desktop shells have none. */
function choosePersistedRecordCache(args: {
	device: Device
	mobileNative: MobileNative | undefined
	desktopSqlite: DesktopSqlite | undefined
}): PersistedRecordCache | undefined {
	const { device, mobileNative, desktopSqlite } = args
	if (device.isMobileNative) {
		if (mobileNative?.sqliteConnection) return new SqliteRecordCache({ connection: mobileNative.sqliteConnection, maxSize: recordCacheSizes.sqlite })
		const store = new AsyncStorageKeyValueStore<RecordWithRole>(mobileNative, legacyRecordStoreNamespace, false)
		squeezeRecordStoreForever(store)
		return new AsyncStorageRecordCache(store)
	}
	if (device.isDesktopShell && (device.desktopShellVersion?.[0] ?? 0) >= firstDesktopVersionWithRecordCache) {
		const indexedDB = new IndexedDBRecordCache({ environment: { device }, databaseName: "LocalRecordStore4", maxSize: recordCacheSizes.indexedDB })
		if (!desktopSqlite?.sqliteConnection || !isSqliteServerEnabled()) return indexedDB
		const sqlite = new SqliteRecordCache({ connection: desktopSqlite.sqliteConnection, maxSize: recordCacheSizes.sqlite })
		return new SwitchingRecordCache({ indexedDB, sqlite }, () => isSqliteServerEnabled())
	}
	return undefined
}

export async function createClientEnvironment(): Promise<ClientEnvironment> {
	const device = detectDevice()
	const mobileNative = device.isMobileNative ? await createMobileNative(device) : undefined
	const desktopSqlite = device.isDesktopShell ? await createDesktopSqlite() : undefined
	const RouterStore_ = new RouterStore()
	const ThemeStore_ = new ThemeStore()
	const shellApi = (window as unknown as { __desktopShellApi?: DesktopShellApi }).__desktopShellApi
	const SpellCheckStore_: SpellCheckStore =
		device.isDesktopShell && shellApi?.setSpellCheckerLanguages ? new DesktopSpellCheckStore({ device }) : new BrowserSpellCheckStore()
	const environment: ClientEnvironment = {
		AppUpdateStore: new AppUpdateStore(),
		device,
		WindowSizeStore: new WindowSizeStore({ device }),
		showButtonFocusRing: new ComputedStore(() => device.isDesktop),
		KeyboardShortcutStackStore: new KeyboardShortcutStackStore({ device }),
		PersistedRecordCache: choosePersistedRecordCache({ device, mobileNative, desktopSqlite }),
		mobileNative,
		RouterStore: RouterStore_,
		ThemeStore: ThemeStore_,
		ThemeModeStore: createThemeModeStore({ device, RouterStore: RouterStore_, ThemeStore: ThemeStore_ }),
		DesktopSqlite: desktopSqlite,
		EquationRendererStore: new EquationRendererStore(),
		LocalBacklinkStore: new LocalBacklinkStore(),
		PageDetailsStore: new PageDetailsStore(),
		updateCurrentUserId: undefined,
		currentUser: new CurrentUser(undefined, []),
		SpellCheckStore: SpellCheckStore_,
		CsatMilestoneStore: new CsatMilestoneStore(),
		NativeMobileActionBarStore: device.isMobile ? new NativeMobileActionBarStore() : undefined,
	}
	environment.PersistedRecordCache?.setEnvironment?.(environment)
	return environment
}

