/** Screens of the builder's runtime that this version does not have: each shows its title and says so. */
export const infoScreens: Record<string, { title: string }> = {
  'customer-club972': { title: 'Delorin کلاب' },
  'video-commerce758': { title: 'دوره‌های ویدیویی' },
  'video-commerce758-videos': { title: 'ویدیوهای دسته' },
  'video-commerce758-video': { title: 'ویدیو' },
  'video-commerce758-purchasedVideos': { title: 'ویدیوهای خریداری‌شده' },
  'video-commerce758-videoForSearch': { title: 'ویدیو' },
  forms446: { title: 'فرم' },
  forms533: { title: 'فرم ثبت نام ایرانیان خارج از کشور' },
  reservation990: { title: 'دریافت نوبت' },
  reservation547: { title: 'دریافت نوبت' },
  reservation379: { title: 'دریافت نوبت' },
};
