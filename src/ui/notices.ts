// The texts of the notice bars that tell the clerk what went wrong.

/** A sale that failed, or a session that the server no longer accepts. */
export const FAILURE_NOTICE = 'لقد حدث خطأ ما!';
/** The printer did not answer the link request in time: most often it is off or out of reach. */
export const PRINTER_NO_ANSWER_NOTICE = 'لم تستجب الطابعة، تأكد من أنها تعمل وقريبة';
/** The print button pressed with no profile selected. */
export const CHOOSE_CARD_NOTICE = 'يرجى إختيار كرت!';
export const EMAIL_MISSING = 'يرجى إدخال البريد الاكتروني';
export const PASSWORD_MISSING = 'يرجى إدخال كلمة المرور ';
/** A sign-in that the server refused or that got no readable answer. */
export const SIGN_IN_FAILED = 'حدث خطأ ما, يرجى التأكد من البيانات وإعادة المحاولة!';
/** A card the server issued whose receipt did not reach the paper. */
export const NOT_PRINTED_NOTICE = 'تم إصدار الكرت ولم تتم طباعته!';
/** The action that prints such a card at once. */
export const PRINT_NOW = 'اطبع الآن';
/** The printer reported it cannot print: no card is issued. */
export const PAPER_OUT_NOTICE = 'نفد ورق الطابعة، يرجى تركيب لفة ورق جديدة ثم المحاولة مجدداً';
export const COVER_OPEN_NOTICE = 'غطاء الطابعة مفتوح، يرجى إغلاقه ثم المحاولة مجدداً';
export const PRINTER_OFFLINE_NOTICE =
  'الطابعة متوقفة، يرجى إطفاؤها وتشغيلها من جديد ثم المحاولة مجدداً';
/** The printer's paper is running low: the sale goes on. */
export const PAPER_NEAR_END_NOTICE = 'ورق الطابعة على وشك النفاد، يرجى تجهيز لفة جديدة';
