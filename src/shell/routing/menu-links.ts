/** Fixed entries of the side menu and the more page, after the widgets' `menuButtons`. */
export const menuLinks = [
  { title: 'صفحه اصلی', href: '#/nav/page-builder839', icon: 'home-outline' },
  { title: 'حساب کاربری', href: '#/nav/signup436', icon: 'person-outline' },
  { title: 'دریافت نوبت', href: '#/nav/reservation927', icon: 'calendar-outline' },
  { title: 'فرم پذیرش', href: '#/nav/advance-form857', icon: 'document-text-outline' },
  { title: 'تیکت‌های پشتیبانی', href: '#/nav/kovrin187', icon: 'chatbubbles-outline' },
  { title: 'اخبار و مقالات', href: '#/nav/news908', icon: 'newspaper-outline' },
  { title: 'شعبه‌ها', href: '#/nav/map448', icon: 'location-outline' },
  { title: 'دوره‌های ویدیویی', href: '#/nav/video-commerce758', icon: 'play-circle-outline' },
  { title: 'قوانین و مقررات', href: '#/nav/content112', icon: 'clipboard-outline' },
  { title: 'متن و تصویر', href: '#/nav/content271', icon: 'clipboard-outline' },
  { title: 'نمایش وبسایت', href: '#/nav/web-page940', icon: 'search-outline' },
  { title: 'پشتیبانی', href: '#/nav/raychat347', icon: 'person-outline' },
] as const;
