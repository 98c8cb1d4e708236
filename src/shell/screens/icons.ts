import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  playCircleOutline,
  newspaperOutline,
  locationOutline,
  chatbubblesOutline,
  documentTextOutline,
  calendarOutline,
  arrowForward,
  chevronBack,
  chevronForward,
  clipboardOutline,
  cloudOfflineOutline,
  ellipsisVertical,
  homeOutline,
  logOutOutline,
  menuOutline,
  personOutline,
  refreshOutline,
  searchOutline,
} from 'ionicons/icons';

/** Icons that screen markup and the button maps name (`icon: 'clipboard-outline'`). */
export function registerShellIcons(): void {
  addIcons({
    'alert-circle-outline': alertCircleOutline,
    'play-circle-outline': playCircleOutline,
    'newspaper-outline': newspaperOutline,
    'location-outline': locationOutline,
    'chatbubbles-outline': chatbubblesOutline,
    'document-text-outline': documentTextOutline,
    'calendar-outline': calendarOutline,
    'arrow-forward': arrowForward,
    'chevron-back': chevronBack,
    'chevron-forward': chevronForward,
    'clipboard-outline': clipboardOutline,
    'cloud-offline-outline': cloudOfflineOutline,
    'ellipsis-vertical': ellipsisVertical,
    'home-outline': homeOutline,
    'log-out-outline': logOutOutline,
    'menu-outline': menuOutline,
    'person-outline': personOutline,
    'refresh-outline': refreshOutline,
    'search-outline': searchOutline,
  });
}
