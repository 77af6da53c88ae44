// The delete-workspace prompt in the languages a reader may understand better
// than English; shown under the English text.

export const deleteWorkspacePromptTranslations: Readonly<Record<string, string>> = {
	es: "Esta acción no se puede deshacer. Se eliminará para siempre el espacio de trabajo, con todas sus páginas y archivos. Escribe el nombre del espacio de trabajo para confirmar.",
	ru: "Это действие нельзя отменить. Рабочее пространство будет удалено навсегда вместе со всеми страницами и файлами. Введите название рабочего пространства для подтверждения.",
	zh: "此操作无法撤销。工作区及其所有页面和文件将被永久删除。请输入工作区名称以确认。",
	de: "Diese Aktion kann nicht rückgängig gemacht werden. Der Workspace wird mit allen Seiten und Dateien endgültig gelöscht. Gib zur Bestätigung den Namen des Workspace ein.",
	fr: "Cette action est irréversible. L’espace de travail sera définitivement supprimé, avec toutes ses pages et tous ses fichiers. Saisissez le nom de l’espace de travail pour confirmer.",
	ja: "この操作は元に戻せません。ワークスペースはすべてのページとファイルとともに完全に削除されます。確認のためワークスペース名を入力してください。",
	it: "Questa azione non può essere annullata. Lo spazio di lavoro verrà eliminato definitivamente, con tutte le pagine e i file. Digita il nome dello spazio di lavoro per confermare.",
	pt: "Esta ação não pode ser desfeita. O espaço de trabalho será excluído para sempre, com todas as páginas e arquivos. Digite o nome do espaço de trabalho para confirmar.",
	nl: "Deze actie kan niet ongedaan worden gemaakt. De werkruimte wordt definitief verwijderd, met alle pagina’s en bestanden. Typ de naam van de werkruimte om te bevestigen.",
	pl: "Tej czynności nie można cofnąć. Obszar roboczy zostanie trwale usunięty wraz ze wszystkimi stronami i plikami. Wpisz nazwę obszaru roboczego, aby potwierdzić.",
	sv: "Den här åtgärden kan inte ångras. Arbetsytan tas bort för alltid, med alla sidor och filer. Skriv arbetsytans namn för att bekräfta.",
	uk: "Цю дію неможливо скасувати. Робочий простір буде видалено назавжди разом з усіма сторінками й файлами. Введіть назву робочого простору для підтвердження.",
	no: "Denne handlingen kan ikke angres. Arbeidsområdet slettes for godt, med alle sider og filer. Skriv inn navnet på arbeidsområdet for å bekrefte.",
	tr: "Bu işlem geri alınamaz. Çalışma alanı tüm sayfaları ve dosyalarıyla birlikte kalıcı olarak silinecek. Onaylamak için çalışma alanının adını yazın.",
	cs: "Tuto akci nelze vrátit zpět. Pracovní prostor bude trvale smazán včetně všech stránek a souborů. Pro potvrzení zadejte název pracovního prostoru.",
	vi: "Không thể hoàn tác thao tác này. Không gian làm việc sẽ bị xóa vĩnh viễn, cùng toàn bộ trang và tệp. Hãy nhập tên không gian làm việc để xác nhận.",
	da: "Denne handling kan ikke fortrydes. Arbejdsområdet slettes permanent med alle sider og filer. Skriv arbejdsområdets navn for at bekræfte.",
	hu: "Ez a művelet nem vonható vissza. A munkaterület véglegesen törlődik, az összes oldallal és fájllal együtt. A megerősítéshez írd be a munkaterület nevét.",
	ar: "لا يمكن التراجع عن هذا الإجراء. ستُحذف مساحة العمل نهائيًا مع جميع صفحاتها وملفاتها. اكتب اسم مساحة العمل للتأكيد.",
	th: "การดำเนินการนี้ไม่สามารถย้อนกลับได้ พื้นที่ทำงานจะถูกลบอย่างถาวร รวมถึงทุกหน้าและไฟล์ โปรดพิมพ์ชื่อพื้นที่ทำงานเพื่อยืนยัน",
	he: "לא ניתן לבטל פעולה זו. סביבת העבודה תימחק לצמיתות, כולל כל הדפים והקבצים. הקלידו את שם סביבת העבודה לאישור.",
	fi: "Tätä toimintoa ei voi kumota. Työtila poistetaan pysyvästi kaikkine sivuineen ja tiedostoineen. Vahvista kirjoittamalla työtilan nimi.",
	id: "Tindakan ini tidak dapat dibatalkan. Ruang kerja akan dihapus secara permanen, termasuk semua halaman dan file. Ketik nama ruang kerja untuk mengonfirmasi.",
}
