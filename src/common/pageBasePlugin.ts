// The page base, filters, validators, code texts and shareTemplet by name, for a view that
// wants them as template globals. The app installs none (pages import what they use, so a
// screen carries only what it draws); kept apart from pageBase for that reason.
import type { App } from 'vue'
import {
  getGroupStatusName, getLevelName, getMoneyEnum, getOneGroupStatusName, getOrderStatusName, getProModelEnum,
} from './codes'
import { formatCard, formatMoney, formatPhone, formatRealName } from './filters'
import {
  calcTime, dateFormat, getShowLoginTips, getStatusBarHeight, hasLogin, hideRealName, imgSrc, navigateBack, navigateTo,
  reLaunch, redirectTo, setShowLoginTips, switchTab, url,
} from './pageBase'
import { shareTemplet } from './share'
import {
  IsAccount, IsChinese, IsDate, IsDateTime, IsDouble, IsEmail, IsIDcard, IsInt, IsNull, IsNumber, IsPassword, IsPhone, IsQQ,
} from './validators'

/** everything templates call by name */
export const pageBaseGlobals = {
  IsNull,
  IsInt,
  IsNumber,
  IsPhone,
  IsIDcard,
  IsDouble,
  IsChinese,
  IsQQ,
  IsDate,
  IsDateTime,
  IsAccount,
  IsPassword,
  IsEmail,
  url,
  imgSrc,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  hasLogin,
  setShowLoginTips,
  getShowLoginTips,
  getStatusBarHeight,
  hideRealName,
  dateFormat,
  calcTime,
  getOrderStatusName,
  getGroupStatusName,
  getOneGroupStatusName,
  getLevelName,
  getMoneyEnum,
  getProModelEnum,
  formatMoney,
  formatPhone,
  formatRealName,
  formatCard,
  shareTemplet,
}

export type PageBaseGlobals = typeof pageBaseGlobals

export const pageBasePlugin = {
  install(app: App): void {
    Object.assign(app.config.globalProperties, pageBaseGlobals)
  },
}
