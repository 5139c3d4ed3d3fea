import { LocalizedTexts } from './localized_texts';
import type { FirstBus, ShownDay, TripDescription, TripStatus } from './localized_texts';

const plural = new Intl.PluralRules('ar');

const weekdays = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const relativeDays = { today: 'اليوم', tomorrow: 'غداً' } as const;

/** A count of minutes as Arabic says it: one and two by words, 3 to 10 in the plural, 11 and more in the singular. */
function minutes(count: number): string {
  switch (plural.select(count)) {
    case 'one':
      return 'دقيقة واحدة';
    case 'two':
      return 'دقيقتين';
    case 'few':
      return `${count} دقائق`;
    default:
      return `${count} دقيقة`;
  }
}

function state(status: TripStatus): string {
  switch (status.kind) {
    case 'marked':
      if (status.lead > 0) return `يغادر بعد ${minutes(status.lead)}`;
      if (status.lead < 0) return `غادر منذ ${minutes(-status.lead)}`;
      return 'يغادر الآن';
    case 'justLeft':
      return 'غادر للتو';
    case 'departed':
      return 'غادر';
    case 'laterToday':
      return 'لاحقاً اليوم';
    case 'anotherDay':
      return `يوم ${status.day}`;
  }
}

export class AppLocalizationsAr extends LocalizedTexts {
  readonly localeName = 'ar';

  readonly appTitle = 'مواعيد باص فلماران';
  readonly from = 'من';
  readonly to = 'الي';
  readonly noData = 'لا يوجد معلومات';
  readonly couldNotLoadData = 'لم يتم استطاع الحصول علي معلومات!';
  readonly happyFriday = 'جمعة مباركة';
  readonly happyFeast = 'عيد سعيد';
  readonly bothFromAndTo = 'لا يمكن جعل فلماران الوجهة ونقطة البداية في نفس الوقت';
  readonly hubSetAsStartingPoint = 'تم جعل فلماران نقطة البداية';
  readonly hubSetAsDestination = 'تم جعل فلماران الوجهة';
  readonly openMenu = 'افتح القائمة';
  readonly loading = 'جارٍ التحميل';
  readonly departures = 'مواعيد الرحلات';
  chooseDate({ dateText, weekday, relative }: ShownDay): string {
    const day = `${weekdays[weekday] ?? ''}، ${dateText}`;
    return `اختر التاريخ، التاريخ المختار ${relative === null ? day : `${day}، ${relativeDays[relative]}`}`;
  }
  showingPastDay(dateText: string): string {
    return `يعرض جدول ${dateText}.`;
  }
  readonly showToday = 'عرض اليوم';
  readonly tryAgain = 'حاول مرة أخرى';
  tripDescription({ time, origin, destination, status }: TripDescription): string {
    return `${time}، من ${origin} إلى ${destination}، ${state(status)}`;
  }
  leadText(lead: number): string {
    if (lead > 0) return `بعد ${minutes(lead)}`;
    if (lead < 0) return `منذ ${minutes(-lead)}`;
    return 'الآن';
  }
  readonly noMoreBusesToday = 'لا توجد رحلات أخرى اليوم.';
  firstBusAfterToday<T>(first: FirstBus<T>): Array<string | T> {
    return first.tomorrow ? ['أول رحلة غداً الساعة ', first.time] : ['أول رحلة يوم ', first.date, ' الساعة ', first.time];
  }
  readonly pickerTitle = 'اختر التاريخ';
  readonly pickerCancel = 'إلغاء';
  readonly pickerPreviousMonth = 'الشهر السابق';
  readonly pickerNextMonth = 'الشهر التالي';
  readonly pickerOpenYearView = 'عرض الأيام مفتوح، انتقل إلى عرض السنوات';
  readonly pickerOpenDayView = 'عرض السنوات مفتوح، انتقل إلى عرض الأيام';
  readonly pickerDays = 'اختر اليوم';

  readonly notice = 'ملحوظة';
  readonly ok = 'حسناً';
  readonly yes = 'نعم';
  readonly no = 'لا';
  readonly oppositeDirection = 'اعكس الإتجاه';
  readonly callCustomerService = 'كلم خدمة العملاء';
  readonly confirmCallCustomerService = 'هل انت متأكد انك تريد مكالمة خدمة العملاء؟';
  readonly about = 'حول البرنامج';
  readonly checkForNewSchedule = 'حدث جدول المواعيد';
  readonly share = 'انشر البرنامج';
  readonly shareTitle = 'لمَ لا تتحقق ببرنامج مواعيد باصات فلماران';
  readonly copyLink = 'نسخ الرابط';
  readonly linkCopied = 'تم نسخ الرابط';
  readonly exit = 'اخرج';
  readonly confirmExit = 'هل انت منأكد انك تريد الخروج؟';
  readonly alreadyUpToDate = 'الجدول علي احدث نسخة بالفعل';
  readonly appWasUpdated = 'تم تحديث الجدول بلانسخة الأجدد';
  readonly updateShownNotSaved = 'يُعرض الجدول الجديد الآن، لكن تعذّر حفظه على هذا الجهاز';
  readonly couldNotConnect = 'لم يتم الوصول الي السيرفير';
  readonly timeoutWaiting = 'مضي وقت طويل جدا علي انتظار رد من السيرفر، الرجاء التأكد من وجود انترنت جيد';
  readonly couldNotParseServerResponse = 'لم يتم النقاش مع السيرفر';
  readonly couldNotParseLocalDatabase = 'لم يتم النقاش مع قاعدة البيانات علي الجهاز';
  readonly appClosed = 'تم إغلاق البرنامج';
  readonly openAgain = 'فتح التطبيق مرة أخرى';
  readonly back = 'رجوع';

  readonly version = 'نسخة البرنامج';
  readonly scheduleVersion = 'نسخة جدول الباصات';
  readonly supportAndSuggestions = 'للدعم او اي افكار';
}
