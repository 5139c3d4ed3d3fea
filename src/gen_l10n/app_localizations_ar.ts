import { LocalizedTexts } from './localized_texts';
import type { TripDescription } from './localized_texts';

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
  chooseDate(dateText: string): string {
    return `اختر التاريخ، التاريخ المختار ${dateText}`;
  }
  showingPastDay(dateText: string): string {
    return `يعرض جدول ${dateText}.`;
  }
  readonly showToday = 'عرض اليوم';
  tripDescription({ time, origin, destination, status, day, greenLead }: TripDescription): string {
    const state = {
      departed: 'غادر',
      leavingSoon: 'يغادر قريباً',
      leavingLater: `يغادر بعد ${greenLead.first} إلى ${greenLead.last} دقيقة`,
      laterToday: 'لاحقاً اليوم',
      anotherDay: `يوم ${day}`,
    }[status];
    return `${time}، من ${origin} إلى ${destination}، ${state}`;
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
