// Every unit test runs with the whole English catalogue, as the app has it once a screen has been opened.
import { screenTexts } from '@/i18n'

await screenTexts()
