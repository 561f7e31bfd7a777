// The account screens' messages: errors unless told, shown for 3000 ms.
export { TOAST_TIME, useToast as useAccountToast } from '@/app/AppState';
