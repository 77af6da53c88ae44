import { registerShellServices } from "../shell/shellServices"
import { getSignedFileUrl } from "../sync/requestBatching"
import { getSignedFileDownloadUrl } from "./fileUrls"

/** How the shell opens and downloads the files of blocks. */
export function installFileServices(): void {
	registerShellServices({
		pages: { getSignedFileRedirectUrl: getSignedFileDownloadUrl },
		sync: {
			// A file is read through a record its reader may see: without one there is nothing to sign.
			getSignedFileUrl: (environment, { url, permissionRecord, download, downloadName }) =>
				permissionRecord ? getSignedFileUrl(environment, { url, permissionRecord, download, downloadName }) : Promise.resolve(undefined),
		},
	})
}
