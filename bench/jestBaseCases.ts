/**
 * For the suites that have gained cases since the base commit of `bench/jestTimes.ts` (713180e): each
 * case the suite held then, by its full name now (several were renamed when the behaviour they check
 * was mended), per file. `bench:jest` times these alone beside the whole suite.
 */
export const BASE_CASES: Record<string, Record<string, string[]>> = {
  'Contract list': {
    'crm/contract/list/ContractListScreen.test.tsx': [
      'opening ios: title "我负责的合同" with a down arrow, loading view, then type director page 1 size 20',
      'opening android: title "我负责的合同" with a down arrow, loading view, then type director page 1 size 20',
      'opening a row without a director shows no avatar; a tap opens the contract',
      'opening an empty first page shows "还没有数据", and the title still opens the pop-up',
      'opening a failed first page shows the empty view; failed saved searches leave the pop-up empty',
      'opening the two events are handled while the screen is mounted, and no longer after',
      'the filter pop-up lists the five categories and the saved searches, marks the current one; outside tap closes',
      'the filter pop-up choosing "本月新增合同" sends type month and shows it as the title',
      'the filter pop-up choosing "执行中的合同" sends type s1 and shows it as the title',
      'the filter pop-up a further page of an entry the user has already left is dropped',
      'the filter pop-up "modalPopView" raised elsewhere toggles the pop-up too',
      'paging after 20 rows and an empty page, a further pull asks for the same page again',
      'the create panel ios: no add button without "create_contract"',
      'the create panel android: no add button without "create_contract"',
      'the create panel cancelling leaves the list untouched',
      'the create panel creating reloads page 1 of the current filter and the saved searches; old rows stay until then',
      'the create panel Android back closes the create panel, but not the filter pop-up',
    ],
  },
  'Contract detail': {
    'crm/contract/detail/ContractDetailScreen.test.tsx': [
      'opening a summary record draws nothing; the stored copy, then the fresh one, are drawn for the selected tab',
      'opening ios, opened by host: 1005 shows the alert; "确定" leaves the module through MWRNTManager.popCRMViewController, else goes back',
      'opening android, opened by host: 1005 shows the alert; "确定" leaves the module through MWIntent.finishActivity, else goes back',
      'opening ios, opened by pushed: 1005 shows the alert; "确定" leaves the module through no host call, else goes back',
      'opening android, opened by pushed: 1005 shows the alert; "确定" leaves the module through no host call, else goes back',
      'opening the host entry asks for its own id, and the customer name pushes the customer with its id only',
      'attachment previews ios, a pdf file: MWRNTManager.openInternalWebView',
      'attachment previews android, a pdf file: MWIntent.previewFile',
      'attachment previews ios, a png file: MWRNTManager.openPhotoBrowser',
      'attachment previews android, a png file: MWIntent.previewImage',
      'comments a sent comment shows at the end with the current user; one not yet sent stays with its state',
      'menus and controls without admin_contract: the iOS sheet holds only "取消" and nothing on the card reacts',
      'menus and controls without admin_contract the Android menu has no entry',
      'menus and controls only the contract detail on top of the stack answers the Android menu event',
      'menus and controls iOS sheet: "作废" is destructive and sets 5; the pill then shows "已作废"',
      'menus and controls an unknown status shows "已创建", marked in the picker; Android back hides the picker',
      'menus and controls iOS: deselecting the responsible person sends no director and shows the placeholder',
      'menus and controls Android participants: the chosen users show and their uids are sent',
      'payments Android: "确定" without an amount sends nothing; a plan without a date sends the current time and redraws',
      'payments iOS: a refused receipt (18010) keeps the dialog and its amount; a changed amount is sent and closes it',
      'invoices the form opens with the customer and defaults; "完成" waits for an amount; the new invoice joins the tab',
      'invoices iOS: an invoice above what was received shows "开票金额大于已回款金额" and the form stays',
    ],
  },
};
