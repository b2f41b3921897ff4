// The texts of the notice bars that tell the clerk what went wrong, and which one each cause gets.
import type { IssueFailure, SignInFailure } from '../api/requestFailure';

/** A sale that failed, or a session that the server no longer accepts. */
export const FAILURE_NOTICE = 'لقد حدث خطأ ما!';
/** The printer did not answer the link request in time: most often it is off or out of reach. */
export const PRINTER_NO_ANSWER_NOTICE = 'لم تستجب الطابعة، تأكد من أنها تعمل وقريبة';
/** A USB printer that the system's own driver holds, so that the browser cannot use it. */
export const USB_PRINTER_HELD_NOTICE =
  'طابعة USB محجوزة لدى نظام التشغيل، يرجى ضبط تعريفها للمتصفح كما يشرح دليل التشغيل';
/** The print button pressed with no profile selected. */
export const CHOOSE_CARD_NOTICE = 'يرجى إختيار كرت!';
export const EMAIL_MISSING = 'يرجى إدخال البريد الاكتروني';
export const PASSWORD_MISSING = 'يرجى إدخال كلمة المرور ';
/** A sign-in that the server refused or that got an answer that cannot be used. */
export const SIGN_IN_FAILED = 'حدث خطأ ما, يرجى التأكد من البيانات وإعادة المحاولة!';
/** A card the server issued whose receipt did not reach the paper. */
export const NOT_PRINTED_NOTICE = 'تم إصدار الكرت ولم تتم طباعته!';
/**
 * A card whose receipt went to a printer that never answers status: the app cannot know whether
 * it printed, so the clerk looks at the paper (and can print it again until the next sale).
 */
export const SENT_TO_PRINTER_NOTICE = 'أُرسل الكرت إلى الطابعة، تأكد من طباعته!';
/** The action that prints such a card at once. */
export const PRINT_NOW = 'اطبع الآن';
/** The selected profile has no card left. */
export const SOLD_OUT_NOTICE = 'نفدت كروت هذه الفئة، اختر كرتاً آخر!';
/** A sign-in that got no answer: the credentials were never judged. */
export const NO_CONNECTION_NOTICE = 'تعذر الاتصال بالخادم، تحقق من الشبكة وأعد المحاولة!';
/**
 * A sale that got no answer. The server may have issued the card all the same, and that sale is
 * in the transaction log: the clerk looks there before selling again.
 */
export const SALE_NO_ANSWER_NOTICE =
  'لم يصل رد الخادم! تحقق من الشبكة وراجع سجل المعاملات قبل البيع مرة أخرى';
/** The dialogs of a sale whose answer was lost: a card of it found in the log, and its print. */
export const LOST_SALE_FOUND_TITLE = 'تم العثور على الكرت في السجل';
export const PRINT_FOUND_CARD = 'طباعة الكرت';
export const OPEN_LOG = 'فتح السجل';
/** No card of it in the log once the time limit has passed. */
export const NO_CARD_ISSUED_TITLE = 'لم يصدر أي كرت';
/** Several cards fit, or the log could not be read. */
export const SALE_UNKNOWN_TITLE = 'نتيجة البيع غير معروفة';
/** The server failed (a 5xx status). */
export const SERVER_ERROR_NOTICE = 'خطأ في الخادم، يرجى المحاولة لاحقاً!';

/** The notice for a sale whose card was not issued. */
export function saleFailureNotice(failure: IssueFailure): string {
  switch (failure.cause) {
    case 'sold-out':
      return SOLD_OUT_NOTICE;
    case 'unreachable':
    case 'timed-out':
      return SALE_NO_ANSWER_NOTICE;
    case 'server-error':
      return SERVER_ERROR_NOTICE;
    case 'not-sent':
    case 'rejected':
    case 'unreadable':
      return FAILURE_NOTICE;
  }
}

/** The notice for a sign-in that did not sign the clerk in. */
export function signInFailureNotice(failure: SignInFailure): string {
  switch (failure.cause) {
    case 'unreachable':
    case 'timed-out':
      return NO_CONNECTION_NOTICE;
    case 'server-error':
      return SERVER_ERROR_NOTICE;
    case 'refused':
    case 'unreadable':
    case 'not-sent':
    case 'rejected':
      return SIGN_IN_FAILED;
  }
}

/** The printer reported it cannot print: no card is issued. */
export const PAPER_OUT_NOTICE = 'نفد ورق الطابعة، يرجى تركيب لفة ورق جديدة ثم المحاولة مجدداً';
export const COVER_OPEN_NOTICE = 'غطاء الطابعة مفتوح، يرجى إغلاقه ثم المحاولة مجدداً';
export const PRINTER_OFFLINE_NOTICE =
  'الطابعة متوقفة، يرجى إطفاؤها وتشغيلها من جديد ثم المحاولة مجدداً';
/** The printer's paper is running low: the sale goes on. */
export const PAPER_NEAR_END_NOTICE = 'ورق الطابعة على وشك النفاد، يرجى تجهيز لفة جديدة';

/** What a screen reader says of a spinner: that something is on its way. */
export const WAITING_LABEL = 'جارٍ التحميل';
/** A printer that cannot be reached for want of one: none is paired or chosen. */
export const NO_PRINTER_NOTICE = 'لا توجد طابعة مقترنة، اختر طابعة من إعدادات الطابعة';
/**
 * A device the app picked by itself, which does not report itself a printer, failed to link or to
 * answer: it may be a headset bonded before the printer. The printer sheet opens with it.
 */
export function notAPrinterNotice(device: { readonly name: string; readonly address: string }) {
  const named = device.name.trim() === '' ? device.address : device.name;
  return `لم يستجب الجهاز «${named}» كطابعة، اختر الطابعة من القائمة`;
}
/** The action that opens the printer sheet. */
export const PRINTER_SETTINGS = 'الطابعة';
/** A reprint, a test page or a summary that did not reach the paper. */
export const PRINT_FAILED_NOTICE = 'لم تتم الطباعة!';
/** Tries the same printout again; a reprint prints the same card, never a new one. */
export const TRY_AGAIN = 'أعد المحاولة';
/** The server no longer accepts the session: the clerk signs in again. */
export const SESSION_ENDED_NOTICE = 'انتهت الجلسة، يرجى الدخول من جديد';
