/*
 * Describes the delivery-service notice as three nested models: a platform offer, the notice
 * holding up to two of them, and the envelope around the notice. Each model also gives a text
 * template whose inner placeholders carry field names, so renaming a field means changing the
 * interface, the table row and the template together. The tables are evaluated from top to bottom
 * at load, so `WMData` must stay above `Data`, and `Data` above `WMConfigModel`.
 */
import { bool, defineModel, envelope, int, obj, text, textTemplate } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The offer of one delivery platform. */
export interface WMData {
  hotelId?: number;
  status?: number;
  show?: boolean;
  serviceStatus?: number;
  platformHotelName?: string;
  startDate?: string;
  expiredDate?: string;
  /**
   * Kept as text, so it must be converted before any arithmetic or numeric comparison.
   */
  price?: string;
  skuName?: string;
  unitDesc?: string;
  skuId?: number;
  wmType?: number;
  waimaiUrl?: string;
}

export const WMData = defineModel<WMData>(
  'wm_config_model.WMData',
  'WMData',
  [
    int('hotelId'),
    int('status'),
    bool('show'),
    int('serviceStatus'),
    text('platformHotelName'),
    text('startDate'),
    text('expiredDate'),
    text('price'),
    text('skuName'),
    text('unitDesc'),
    int('skuId'),
    int('wmType'),
    text('waimaiUrl'),
  ],
  {
    // The log form the notice has always had: no class name, irregular separators, skuId first.
    text: textTemplate(
      '{hotelId: {hotelId}, status: {status},show:{show} serviceStatus: {serviceStatus}, ' +
        'platformHotelName: {platformHotelName}, startDate: {startDate}, expiredDate: {expiredDate}, ' +
        'price:{price},skuName:{skuName},skuId:{skuId},unitDesc:{unitDesc},wmType:{wmType} ,waimaiUrl:{waimaiUrl}}',
    ),
  },
);

/** The delivery-service notice: resident strip text and the offer pop-up. */
export interface Data {
  title?: string;
  residentMsg?: string;
  flag?: boolean;
  /**
   * The two offers are separate optional fields of one model; either can be absent while the other
   * is present.
   */
  cvWm?: WMData;
  elemWm?: WMData;
  clickRecord?: boolean;
  content?: string;
  picUrl?: string;
  subContent?: string;
}

export const Data = defineModel<Data>(
  'wm_config_model.Data',
  'Data',
  [
    text('title'),
    text('residentMsg'),
    bool('flag'),
    obj('cvWm', WMData),
    obj('elemWm', WMData),
    bool('clickRecord'),
    text('content'),
    text('picUrl'),
    text('subContent'),
  ],
  {
    text: textTemplate(
      '{flag: {flag}, title: {title},residentMsg: {residentMsg}, cvWn: {cvWm}, content: {content}, ' +
        'elemWm: {elemWm}, clickRecord: {clickRecord},picUrl:{picUrl},subContent:{subContent}}',
    ),
  },
);

export type WMConfigModel = ResultEnvelope<Data>;

/**
 * The template puts `data` last, after `desc`, so the nested notice ends the line.
 */
export const WMConfigModel = defineModel<WMConfigModel>(
  'wm_config_model.WMConfigModel',
  'WMConfigModel',
  envelope(obj('data', Data)),
  {
    text: textTemplate(
      '{msg: {msg}, status: {status}, code: {code}, error: {error}, desc: {desc}, data: {data}}',
    ),
  },
);
