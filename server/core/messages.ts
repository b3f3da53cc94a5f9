/*
 * Keeps the reply, mail, notice and staff console texts in Arabic and English and fills values
 * into them. An entry holds, for each language, either a plain string or a function that builds
 * the string from its values. A lookup picks the language first and then calls the entry if it is
 * a function; the two-language form does the same lookup twice with the same values. The types of
 * the values come from the English side alone, so the Arabic function has to take the same values
 * in the same order. The table is constant, and values are printed exactly as the caller passes
 * them.
 */
import type { Lang } from './http';

/** A value shown inside a message, as a template literal prints it. */
type Value = string | number | null | undefined;

/**
 * Parameters typed never[] let a function with any parameter list fit here, while its result must
 * still be a string. The price is that such a function can't be called through this type without a
 * cast, which t does.
 */
type Text = string | ((...values: never[]) => string);

// Every text the customer reads in a reply, in both languages; texts with values are functions of them.
const MESSAGES = {
  unauthenticated: { ar: 'يجب تسجيل الدخول أولاً', en: 'Unauthenticated.' },
  notFound: { ar: 'العنصر غير موجود', en: 'Not found.' },
  invalid: { ar: 'البيانات المرسلة غير صحيحة', en: 'The given data was invalid.' },
  tooMany: { ar: 'محاولات كثيرة، حاول مرة أخرى بعد قليل', en: 'Too many attempts. Please try again later.' },
  serverError: { ar: 'حدث خطأ في الخادم', en: 'Server Error' },
  loginOk: { ar: 'تم تسجيل الدخول بنجاح', en: 'Signed in successfully.' },
  loginBad: { ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة', en: 'These credentials do not match our records.' },
  registered: { ar: 'تم إنشاء الحساب بنجاح', en: 'Your account has been created.' },
  emailTaken: { ar: 'البريد الإلكتروني مستخدم من قبل', en: 'The email has already been taken.' },
  guest: { ar: 'تم الدخول كزائر', en: 'Signed in as a guest.' },
  codeSent: { ar: 'تم إرسال كود إلى بريدك الإلكتروني', en: 'A code has been sent to your e-mail.' },
  codeOk: { ar: 'الكود صحيح', en: 'The code is correct.' },
  codeWrong: { ar: 'الكود غير صحيح', en: 'The code is not correct.' },
  codeExpired: { ar: 'انتهت صلاحية الكود، اطلب كودًا جديدًا', en: 'The code has expired. Please ask for a new one.' },
  codeLocked: { ar: 'تجاوزت عدد المحاولات، اطلب كودًا جديدًا', en: 'Too many wrong codes. Please ask for a new one.' },
  codeLimit: {
    ar: 'طلبت أكوادًا كثيرة اليوم، حاول مرة أخرى غدًا',
    en: 'Too many codes were requested today. Please try again tomorrow.',
  },
  resetNotChecked: { ar: 'يجب التحقق من الكود أولاً', en: 'Please verify the code first.' },
  passwordMismatch: { ar: 'كلمتا المرور غير متطابقتين', en: 'The password confirmation does not match.' },
  passwordShort: { ar: 'كلمة المرور يجب ألا تقل عن 6 أحرف', en: 'The password must be at least 6 characters.' },
  passwordChanged: { ar: 'تم تغيير كلمة المرور بنجاح', en: 'Your password has been changed.' },
  profileUpdated: { ar: 'تم تحديث البيانات بنجاح', en: 'Your profile has been updated.' },
  addressSaved: { ar: 'تم حفظ العنوان', en: 'The address has been saved.' },
  addressNotFound: { ar: 'العنوان غير موجود', en: 'This address was not found.' },
  regionNotFound: { ar: 'المنطقة غير موجودة', en: 'This region does not exist.' },
  accountDeleted: { ar: 'تم حذف الحساب', en: 'Your account has been deleted.' },
  saved: { ar: 'تم الحفظ', en: 'Saved.' },
  orderPlaced: { ar: 'تم إرسال طلبك بنجاح', en: 'Your order has been placed.' },
  bookingSaved: { ar: 'تم إرسال الحجز بنجاح', en: 'Your booking has been sent.' },
  guestNotAllowed: { ar: 'يرجى إكمال بياناتك الشخصية أولاً', en: 'Please complete your profile first.' },
  paymentOff: { ar: 'الدفع بالبطاقة غير متاح', en: 'Card payment is not available.' },
  sizeLabel: { ar: 'الحجم', en: 'Size' },
  optionLabel: { ar: 'النوع', en: 'Option' },
  occasionClosed: { ar: 'هذه المناسبة لم تعد متاحة للحجز', en: 'This occasion is no longer open for booking.' },
  peopleNotWhole: { ar: 'عدد الأفراد يجب أن يكون عددًا صحيحًا', en: 'The number of people must be a whole number.' },
  peopleAtLeastOne: { ar: 'عدد الأفراد يجب ألا يقل عن 1', en: 'The number of people must be at least 1.' },
  peopleAtMost: {
    // By the wording the limit itself is still allowed: with 10 the English text reads "The number
    // of people can't be more than 10." A null or undefined value also passes the type and would
    // be printed as that word, so the caller has to pass a real number.
    ar: (limit: Value) => `لا يمكن أن يزيد عدد الأفراد عن ${limit}`,
    en: (limit: Value) => `The number of people can't be more than ${limit}.`,
  },
  dateInvalid: { ar: 'التاريخ غير صحيح', en: 'The date is not valid.' },
  timeInvalid: { ar: 'الوقت غير صحيح', en: 'The time is not valid.' },
  occasionDateFixed: {
    // The date is not formatted here. Whatever text the caller passes is what the customer reads,
    // in both languages.
    ar: (date: Value) => `موعد هذه المناسبة ثابت: ${date}`,
    en: (date: Value) => `This occasion is held on ${date} only.`,
  },
  occasionTimeFixed: {
    ar: (time: Value) => `وقت هذه المناسبة ثابت: ${time}`,
    en: (time: Value) => `This occasion starts at ${time} only.`,
  },
  dateOutOfRange: {
    // The first day comes before the last, and the wording counts both as allowed. Both are of the
    // same type, so swapped arguments compile and print a range that runs backwards.
    ar: (first: Value, last: Value) => `اختر تاريخًا من ${first} إلى ${last}`,
    en: (first: Value, last: Value) => `Please choose a date from ${first} to ${last}.`,
  },
  bookingMinimum: {
    // The currency is part of the sentence, so the value must be the bare amount. A number prints
    // as JavaScript writes it: 99.5 gives "99.5 EGP", and a caller that wants "99.50 EGP" has to
    // pass text with two decimals.
    ar: (minimum: Value) => `الحد الأدنى للحجز ${minimum} جنيه`,
    en: (minimum: Value) => `The minimum for this booking is ${minimum} EGP.`,
  },
  dishGone: {
    // Only the sentence is translated. The dish name is printed as given, so the caller must pick
    // the name that matches the reply language; the same holds for the other texts that name a
    // dish or an extra.
    ar: (dish: Value) => `الصنف «${dish}» لم يعد متاحًا`,
    en: (dish: Value) => `“${dish}” is no longer on the menu.`,
  },
  quantityInvalid: {
    ar: (dish: Value) => `الكمية غير صحيحة لـ «${dish}»`,
    en: (dish: Value) => `The quantity of “${dish}” is not valid.`,
  },
  sizeNotOfDish: {
    ar: (dish: Value) => `الحجم المختار لا يخص «${dish}»`,
    en: (dish: Value) => `The chosen size does not belong to “${dish}”.`,
  },
  sizeMissing: {
    ar: (dish: Value) => `يرجى اختيار حجم «${dish}»`,
    en: (dish: Value) => `Please choose a size of “${dish}”.`,
  },
  subOptionNotOfSize: {
    ar: (dish: Value) => `الاختيار الفرعي لا يخص حجم «${dish}»`,
    en: (dish: Value) => `The chosen option does not belong to the size of “${dish}”.`,
  },
  freeOptionNotOfDish: {
    ar: (dish: Value) => `الإضافة المجانية لا تخص «${dish}»`,
    en: (dish: Value) => `The free option does not belong to “${dish}”.`,
  },
  freeOptionMissing: {
    ar: (dish: Value) => `يرجى اختيار إضافة مجانية لـ «${dish}»`,
    en: (dish: Value) => `Please choose a free option for “${dish}”.`,
  },
  extraNotOfDish: {
    // The extra comes first and the dish second, here and in extraTwice. The compiler can't catch
    // a swap, since both are plain values.
    ar: (extra: Value, dish: Value) => `الإضافة «${extra}» لا تخص «${dish}»`,
    en: (extra: Value, dish: Value) => `The extra “${extra}” does not belong to “${dish}”.`,
  },
  extraPriceChanged: {
    ar: (extra: Value) => `سعر الإضافة «${extra}» تغير، يرجى التحديث`,
    en: (extra: Value) => `The price of the extra “${extra}” has changed. Please refresh.`,
  },
  extraTwice: {
    ar: (extra: Value, dish: Value) => `الإضافة «${extra}» مكررة في «${dish}»`,
    en: (extra: Value, dish: Value) => `The extra “${extra}” is chosen more than once for “${dish}”.`,
  },
  priceMismatch: {
    ar: (dish: Value) => `سعر «${dish}» لا يطابق قائمة الطعام، يرجى التحديث والمحاولة مرة أخرى`,
    en: (dish: Value) => `The price of “${dish}” does not match the menu. Please refresh and try again.`,
  },
  orderKeyInvalid: { ar: 'مفتاح الطلب غير صالح', en: 'The order key is not valid.' },
  tooManyOrders: { ar: 'طلبات كثيرة، حاول مرة أخرى بعد قليل', en: 'Too many orders. Please try again later.' },
  tooManyUnpaid: {
    ar: 'لديك طلبات غير مدفوعة قيد التنفيذ، انتظر اكتمالها أو ادفع بالبطاقة',
    en: 'You have several unpaid orders in progress. Please wait for them or pay by card.',
  },
  dishCapOrder: {
    // The cap is the first value and the dish the second. With 20 and "Koshari" the English text
    // is "One order can carry at most 20 of “Koshari”."
    ar: (max: Value, dish: Value) => `لا يمكن أن يحمل الطلب الواحد أكثر من ${max} من «${dish}»`,
    en: (max: Value, dish: Value) => `One order can carry at most ${max} of “${dish}”.`,
  },
  dishCapOpen: {
    // The values come as number, then dish, although both sentences print the dish first.
    // Reordering the parameters to follow the sentence in one language only would still compile
    // and would mix up the two values there.
    ar: (left: Value, dish: Value) =>
      `طلباتك غير المدفوعة قيد التنفيذ تحجز «${dish}»؛ يمكنك إضافة ${left} فقط، أو الدفع بالبطاقة`,
    // With 2 and "Koshari" it says that open orders already hold “Koshari” and that only 2 more
    // can be added. The number is what may still be added, not the cap and not the units already
    // held.
    en: (left: Value, dish: Value) =>
      `Your unpaid orders in progress already hold “${dish}”: you can add only ${left} more, or pay by card.`,
  },
  orderKeyReused: {
    ar: 'مفتاح الطلب استُخدم من قبل لطلب مختلف',
    en: 'This order key was already used for a different order.',
  },
  tooManyBookings: { ar: 'حجوزات كثيرة، حاول مرة أخرى لاحقًا', en: 'Too many bookings. Please try again later.' },
  tooManyOpenBookings: {
    ar: 'لديك حجوزات كثيرة تنتظر الرد، انتظر الرد عليها أولاً',
    en: 'You have several bookings waiting for an answer. Please wait for them first.',
  },
  occasionFull: {
    ar: 'لا توجد أماكن متاحة لهذه المناسبة في هذا اليوم',
    en: 'There are no places left for this occasion on this day.',
  },
  occasionPlacesLeft: {
    // Takes the places still free, not the size of the booking. No places at all has its own text,
    // occasionFull.
    ar: (left: Value) => `الأماكن المتبقية لهذه المناسبة في هذا اليوم ${left} فقط`,
    en: (left: Value) => `Only ${left} places are left for this occasion on this day.`,
  },
  tooManyAddresses: {
    // The limit is passed in and not written in the sentence, so a changed setting needs no change
    // here.
    ar: (max: Value) => `يمكنك حفظ ${max} عنوانًا على الأكثر، عدّل أحد عناوينك`,
    en: (max: Value) => `You can keep at most ${max} addresses. Please change one of yours.`,
  },
  passwordCommon: {
    ar: 'كلمة المرور هذه شائعة جدًا، اختر كلمة أخرى',
    en: 'This password is too common. Please choose another one.',
  },
  bookingsClosed: { ar: 'الحجز غير متاح حاليا', en: 'Bookings are not being taken at the moment.' },
  occasionNotFound: { ar: 'المناسبة غير موجودة', en: 'This occasion does not exist.' },
  dishNotOnMenu: {
    ar: (dish: Value) => `«${dish}» ليس من قائمة هذه المناسبة`,
    en: (dish: Value) => `“${dish}” is not on this occasion's menu.`,
  },
  nameRequired: { ar: 'الاسم مطلوب', en: 'The name field is required.' },
  phoneInvalid: { ar: 'رقم الهاتف غير صحيح', en: 'The phone must be a valid phone number.' },
  emailInvalid: { ar: 'البريد الإلكتروني غير صحيح', en: 'The email must be a valid email address.' },
  guestName: { ar: 'زائر', en: 'Guest' },
  locationInvalid: { ar: 'الموقع غير صحيح', en: 'The location is not valid.' },
  fcmTokenRequired: { ar: 'رمز الجهاز مطلوب', en: 'The fcm token field is required.' },
  databaseGone: {
    ar: 'الخدمة متوقفة مؤقتًا للصيانة، حاول مرة أخرى لاحقًا',
    en: 'The shop is down for maintenance. Please try again later.',
  },
  shopBusy: { ar: 'المتجر مشغول الآن، حاول مرة أخرى بعد قليل', en: 'The shop is busy. Please try again in a moment.' },
  dishNotDeliverable: {
    ar: (dish: Value) => `لا يمكن توصيل «${dish}»، اختر الاستلام من الفرع`,
    en: (dish: Value) => `“${dish}” can't be delivered. Please choose collection at a branch.`,
  },
  outOfStock: { ar: (dish: Value) => `«${dish}» غير متوفر حاليًا`, en: (dish: Value) => `“${dish}” is out of stock.` },
  stockLeft: {
    // Values are the number left, then the dish. Arabic prints them the other way round and
    // English in this order, so the parameter list is the guide and not the sentence. Nothing left
    // has its own text, outOfStock.
    ar: (left: Value, dish: Value) => `المتاح من «${dish}» ${left} فقط`,
    en: (left: Value, dish: Value) => `Only ${left} of “${dish}” left.`,
  },
  totalsWrong: {
    ar: 'إجمالي الطلب لا يطابق الأصناف، يرجى التحديث',
    en: 'The order total does not match its dishes. Please refresh.',
  },
  taxWrong: { ar: 'قيمة الضريبة غير صحيحة', en: 'The tax amount is not correct.' },
  addressMissing: { ar: 'يرجى اختيار عنوان توصيل من عناوينك', en: 'Please choose one of your delivery addresses.' },
  deliveryCostWrong: { ar: 'تكلفة التوصيل غير صحيحة', en: 'The delivery cost is not correct.' },
  branchMissing: { ar: 'يرجى اختيار الفرع', en: 'Please choose a branch.' },
  cardPaymentIncomplete: {
    ar: 'لم تكتمل عملية الدفع بالبطاقة لهذا الطلب',
    en: 'The card payment for this order was not completed.',
  },
  dishRanOut: { ar: 'نفدت الكمية، يرجى التحديث', en: 'A dish has just run out. Please refresh.' },
  paymentAmountInvalid: { ar: 'مبلغ الدفع غير صحيح', en: 'The payment amount is not valid.' },
  resetMailSubject: { ar: 'كود إعادة تعيين كلمة المرور من فيلمورا', en: 'Velmora password reset code' },
  resetMailBody: {
    // The 15 minutes are fixed words in both languages and not a value. If the lifetime of a code
    // changes, both texts have to be edited with it.
    ar: (code: Value) => `كود فيلمورا الخاص بك هو ${code}، وصالح لمدة 15 دقيقة.`,
    // Pass the code as text if it can start with zero: the number 1234 can't show the leading zero
    // of "01234".
    en: (code: Value) => `Your Velmora code is ${code}. It expires in 15 minutes.`,
  },
  refundMailSubject: { ar: 'استرداد مبلغ الدفع بالبطاقة من فيلمورا', en: 'Velmora card payment refund' },
  cardRefundedUnused: {
    // As with the booking minimum, the currency is in the sentence and the amount is printed
    // without rounding or padding.
    ar: (amount: Value) => `تم رد مبلغ ${amount} جنيه إلى بطاقتك لأنه لم يُستخدم في طلب`,
    en: (amount: Value) => `${amount} EGP has been refunded to your card: no order used the payment.`,
  },
  cardRefundedCancelled: {
    // Amount first, then the order number, in both languages. Both may be numbers, so a swap would
    // compile and tell the customer a wrong sum.
    ar: (amount: Value, order: Value) => `تم رد مبلغ ${amount} جنيه إلى بطاقتك لإلغاء طلبك رقم ${order}`,
    en: (amount: Value, order: Value) =>
      `${amount} EGP has been refunded to your card for your cancelled order #${order}.`,
  },
  linkInvalid: { ar: 'الرابط غير صالح.', en: 'The link is not a valid address.' },
  linkForeign: { ar: 'يمكن اختصار روابط هذا المتجر فقط.', en: 'Only links to this shop can be shortened.' },
  linkNotProduct: { ar: 'يمكن اختصار روابط الأطباق فقط.', en: 'Only links to a dish can be shortened.' },
  linkNotFound: { ar: 'الرابط غير موجود.', en: 'No such link.' },
  // Notices, stored in both languages.
  orderReceived: {
    // An order number reads the same in either language, so one value can fill both texts when a
    // notice is built by bothLanguages.
    ar: (id: Value) => `تم استلام طلبك رقم ${id} وهو قيد الانتظار`,
    en: (id: Value) => `We have received your order #${id}.`,
  },
  bookingReceived: {
    ar: (id: Value) => `تم استلام حجزك رقم ${id}`,
    en: (id: Value) => `We have received your booking #${id}.`,
  },
  orderPending: {
    ar: (id: Value) => `طلبك رقم ${id} قيد الانتظار`,
    en: (id: Value) => `Your order #${id} is pending.`,
  },
  orderPreparing: {
    ar: (id: Value) => `جاري تحضير طلبك رقم ${id}`,
    en: (id: Value) => `Your order #${id} is being prepared.`,
  },
  orderOnTheWay: {
    ar: (id: Value) => `طلبك رقم ${id} في الطريق إليك`,
    en: (id: Value) => `Your order #${id} is on its way.`,
  },
  orderCancelled: {
    // Ends without a full stop, unlike the English text below. cancelledBecause relies on that
    // difference when it adds a reason, so punctuation changed here must be changed there too.
    ar: (id: Value) => `تم إلغاء طلبك رقم ${id}`,
    en: (id: Value) => `Your order #${id} has been cancelled.`,
  },
  orderDelivered: {
    ar: (id: Value) => `تم توصيل طلبك رقم ${id}. بالهنا والشفا!`,
    en: (id: Value) => `Your order #${id} has been delivered. Enjoy your meal!`,
  },
  bookingPending: {
    ar: (id: Value) => `حجزك رقم ${id} قيد المراجعة`,
    en: (id: Value) => `Your booking #${id} is pending.`,
  },
  bookingPreparing: {
    ar: (id: Value) => `جاري تجهيز حجزك رقم ${id}`,
    en: (id: Value) => `Your booking #${id} is being prepared.`,
  },
  bookingFinished: {
    ar: (id: Value) => `تم الانتهاء من حجزك رقم ${id}`,
    en: (id: Value) => `Your booking #${id} is finished.`,
  },
  bookingCancelled: {
    // Has no closing full stop either, for the same reason as orderCancelled.
    ar: (id: Value) => `تم إلغاء حجزك رقم ${id}`,
    en: (id: Value) => `Your booking #${id} has been cancelled.`,
  },
  cancelledBecause: {
    // The notice passed in must already be a finished text in the same language. The Arabic
    // cancellation notices have no closing stop, so the template adds one before the reason.
    ar: (notice: Value, reason: Value) => `${notice}. السبب: ${reason}`,
    // The English notice brings its own full stop, so only a space follows it: order 12 gives
    // "Your order #12 has been cancelled. Reason: closed early". Since each language needs its own
    // notice, a caller has to build the two texts with separate calls of t; bothLanguages would
    // put one notice into both.
    en: (notice: Value, reason: Value) => `${notice} Reason: ${reason}`,
  },
  // The staff console.
  staffSignedOut: { ar: 'يرجى تسجيل الدخول إلى لوحة المتجر', en: 'Please sign in to the shop console.' },
  staffCsrf: { ar: 'انتهت صلاحية الصفحة، أعد تحميلها', en: 'This page has expired. Please reload it.' },
  staffManagersOnly: { ar: 'هذا الإجراء للمديرين فقط', en: 'Only managers may do this.' },
  staffSignedIn: { ar: 'مرحبًا بك في لوحة المتجر', en: 'Welcome to the shop console.' },
  staffBadLogin: {
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
    en: 'These credentials do not match our records.',
  },
  staffEmailTaken: { ar: 'يوجد حساب موظف بهذا البريد', en: 'A staff account with this e-mail exists already.' },
  staffSelf: { ar: 'لا يمكنك تعطيل حسابك أو تغيير دورك', en: 'You cannot disable yourself or change your own role.' },
  staffNotFound: { ar: 'حساب الموظف غير موجود', en: 'No such staff account.' },
  staffOrderNotFound: { ar: 'الطلب غير موجود', en: 'No such order.' },
  staffBookingNotFound: { ar: 'الحجز غير موجود', en: 'No such booking.' },
  staffDishNotFound: { ar: 'الصنف غير موجود', en: 'No such dish.' },
  staffCustomerNotFound: { ar: 'لا يوجد عميل بهذا البريد أو الهاتف', en: 'No customer has this e-mail or phone.' },
  staffCustomerAmbiguous: {
    ar: 'أكثر من عميل بهذا الهاتف، استخدم البريد الإلكتروني',
    en: 'Several customers have this phone. Please use the e-mail.',
  },
  staffMoveRefused: {
    // The old status comes first and the new one second. Both are printed as passed, so a status
    // given as a code shows up as that code in either language.
    ar: (from: Value, to: Value) => `لا يمكن النقل من الحالة ${from} إلى ${to}`,
    en: (from: Value, to: Value) => `A move from status ${from} to ${to} is not allowed.`,
  },
  staffReasonRequired: { ar: 'يرجى كتابة سبب الإلغاء', en: 'Please give a reason for the cancellation.' },
  staffStatusChanged: { ar: 'تم تغيير الحالة', en: 'The status has been changed.' },
  staffStockChanged: { ar: 'تم تغيير الكمية', en: 'The stock has been changed.' },
  staffNoticeSent: {
    ar: (n: Value) => `تم إرسال الإشعار إلى ${n} عميل`,
    // The bracketed plural lets one sentence serve any count, zero included.
    en: (n: Value) => `The notice has been sent to ${n} customer(s).`,
  },
  staffAboutSaved: { ar: 'تم حفظ صفحة من نحن', en: 'The about page has been saved.' },
  staffAccountSaved: { ar: 'تم حفظ حساب الموظف', en: 'The staff account has been saved.' },
  staffDateInvalid: { ar: 'التاريخ غير صحيح', en: 'The date is not valid.' },
} satisfies Record<string, { ar: Text; en: Text }>;

/**
 * The table is checked with satisfies and not annotated as a Record, so its exact keys and
 * function signatures survive here. With an annotation, the key type below would be plain string
 * and a misspelt key would compile.
 */
type Messages = typeof MESSAGES;
export type MessageKey = keyof Messages;
/**
 * Reads the parameter list of the English function: stockLeft needs two values, while notFound, a
 * plain string, gives an empty list and so refuses extra arguments. The Arabic side is not
 * compared, so an Arabic function beside an English string would be called with no values and
 * print "undefined".
 */
type ValuesOf<K extends MessageKey> = Messages[K]['en'] extends (...values: infer V) => string ? V : [];

/** The message in the request's language, with its values filled in. */
export function t<K extends MessageKey>(lang: Lang, key: K, ...values: ValuesOf<K>): string {
  // Anything other than 'en' gets Arabic, the same fallback that langFromHeaders uses.
  const text: Text = MESSAGES[key][lang === 'en' ? 'en' : 'ar'];
  // A plain string ignores the values. For a function the cast is needed because Text declares its
  // parameters as never; that the values fit is known from ValuesOf, and only for the English
  // function.
  return typeof text === 'string' ? text : (text as (...v: ValuesOf<K>) => string)(...values);
}

/** The message in both languages, for records (notices) that keep both. */
export function bothLanguages<K extends MessageKey>(key: K, ...values: ValuesOf<K>): { ar: string; en: string } {
  // Both texts get the same values, which suits numbers. A dish name or another text in one
  // language would appear untranslated in the other.
  return { ar: t('ar', key, ...values), en: t('en', key, ...values) };
}

/** Both languages of every message, for checking the table. */
export function messageTable(): Record<string, { ar: Text; en: Text }> {
  // Hands out the table itself and not a copy, so a caller that wrote to it would change the texts
  // for the whole process. The return type also widens the keys to string; use MessageKey where a
  // key must be checked.
  return MESSAGES;
}
