import type { Hono } from 'hono'
import { type Env, send } from '../http'

// The second back end: JSON bodies in, { Status, Data, Message } out. It sells the same goods.
export function registerSecondBackend(app: Hono<Env>) {
  app.post('/v1/goods/getgooddetil', (c) => {
    const id = Number(c.var.body.goodID ?? c.var.body.GoodID)
    const p = c.var.state.products.find((x) => x.id === id)
    if (!p) return send(c, { Status: 0, Data: null, Message: '商品不存在或已下架' })
    const gallery = p.pics.map((Url) => ({ Url }))
    return send(c, {
      Status: 1,
      Message: '',
      Data: {
        GoodID: p.id,
        GoodName: p.title,
        Price: p.price,
        LoveMoney: p.loveprice,
        GoodDetailInfo: p.describe,
        GoodsNavigateList: gallery,
        GoodDetailList: gallery,
      },
    })
  })
}
