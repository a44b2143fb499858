// Every catalogue at hand from the start, so tests render their language at once.
import { addCatalogue } from '@/i18n/catalogues';
import { en } from '@/i18n/en';
import { ru } from '@/i18n/ru';
import { uz } from '@/i18n/uz';
import { zh } from '@/i18n/zh';

addCatalogue('ru', ru);
addCatalogue('en', en);
addCatalogue('uz', uz);
addCatalogue('zh', zh);
