// The messages the app itself gives for failed service calls (all with code "" ).
export const SLOW = 'Връзката е бавна. Опитайте отново.';
export const NO_CONNECTION = 'Няма връзка със сървъра. Проверете интернет и опитайте отново.';
export const INVALID_ANSWER = 'Сървърът върна невалиден отговор. Опитайте отново.';
export const NOT_DONE = 'Заявката не е изпълнена.';
export const BAD_PHOTO_ADDRESS = 'Невалиден адрес на снимката.';
export const PHOTO_TOO_LARGE = 'Всяка снимка трябва да е до 3 MB. Обявата е запазена като чернова.';
export const UPLOAD_FAILED = 'Снимките не се качиха. Обявата е запазена като чернова.';
